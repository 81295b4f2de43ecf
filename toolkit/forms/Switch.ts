import './Switch.css';
import { Checkbox, type CheckboxConfig } from './Checkbox';

/**
 * An on/off switch with its label before it: a check box that looks and is announced as a
 * switch, for a setting that takes effect at once.
 */
export class Switch extends Checkbox {
  static override readonly kind: string = 'switch';

  constructor(config: CheckboxConfig) {
    super(config);
    this.addCls('x-switch');
    this.input.setAttribute('role', 'switch');
    // The label reads first and the switch stands at the row's end, as phones show settings.
    this.element.append(this.input);
    this.showState();
    this.lifetime.listen(this.input, 'change', () => this.showState());
  }

  override setChecked(checked: boolean): void {
    super.setChecked(checked);
    this.showState();
  }

  // A switch's state is aria-checked, which some assistive technology reads in place of the box's.
  private showState(): void {
    this.input.setAttribute('aria-checked', String(this.input.checked));
  }
}
