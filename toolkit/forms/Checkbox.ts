import './Checkbox.css';
import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  ownEvents,
} from '../core/Component';

export interface CheckboxConfig extends ComponentConfig {
  /** The text beside the box, which is also the box's name. */
  label: string;
  checked?: boolean;
}

export interface CheckboxEvents extends ComponentEvents {
  /** The user ticked or cleared the box. */
  change: [checkbox: Checkbox, checked: boolean];
}

/** A native check box with its label; the whole label is the touch target. */
export class Checkbox extends Component<CheckboxEvents> {
  static override readonly kind: string = 'checkbox';

  readonly input: HTMLInputElement;

  constructor(config: CheckboxConfig) {
    super(config, 'label');
    this.addCls('x-checkbox');
    this.input = document.createElement('input');
    this.input.type = 'checkbox';
    this.input.className = 'x-checkbox-input';
    this.input.checked = config.checked ?? false;
    const text = document.createElement('span');
    text.className = 'x-checkbox-label';
    text.textContent = config.label;
    this.element.append(this.input, text);
    this.lifetime.listen(this.input, 'change', () =>
      ownEvents<Checkbox>(this).fire('change', this, this.input.checked),
    );
    this.renderDisabled();
  }

  isChecked(): boolean {
    return this.input.checked;
  }

  /** Ticks or clears the box without a change event: only the user's changes fire one. */
  setChecked(checked: boolean): void {
    this.input.checked = checked;
  }

  protected override renderDisabled(): void {
    super.renderDisabled();
    this.input.disabled = this.isDisabled();
  }
}
