import './Button.css';
import { Component, type ComponentConfig, type ComponentEvents } from '../core/Component';
import { createIcon, type IconName } from '../core/icons';

export interface ButtonConfig extends ComponentConfig {
  text?: string;
  /** One of the toolkit's icons, shown before the text. */
  icon?: IconName;
  /** A style class for the icon, or for one that a stylesheet draws when no `icon` is given. */
  iconCls?: string;
  /**
   * The look: a filled accent button (the default action), an outlined one (another choice beside
   * it), a bare one, a dark one, or a bar's back arrow.
   */
  ui?: 'normal' | 'outline' | 'plain' | 'dark' | 'back';
  /** What screen readers call it; needed when it shows only an icon. */
  ariaLabel?: string;
  /** Which end of a title bar it stands at. */
  align?: 'left' | 'right';
}

export interface ButtonEvents extends ComponentEvents {
  /** It was tapped while enabled and shown. */
  tap: [button: Button, event: Event];
}

/** The glyph of a button or a tab: a toolkit icon, or an element a stylesheet draws. */
function createButtonIcon(icon?: IconName, iconCls?: string): HTMLElement | undefined {
  if (icon === undefined && iconCls === undefined) return undefined;
  let element: HTMLElement;
  if (icon === undefined) {
    element = document.createElement('span');
    element.className = 'x-icon';
    element.setAttribute('aria-hidden', 'true');
  } else {
    element = createIcon(icon);
  }
  if (iconCls !== undefined) element.classList.add(iconCls);
  return element;
}

/** A native button with a text and an icon; a tap on it fires `tap`. */
export class Button extends Component<ButtonEvents> {
  static override readonly kind: string = 'button';

  readonly align: 'left' | 'right';
  private readonly label: HTMLElement;

  constructor(config: ButtonConfig = {}) {
    super(config, 'button');
    const button = this.element as HTMLButtonElement;
    button.type = 'button';
    button.classList.add('x-button', `x-button-${config.ui ?? 'normal'}`);
    this.align = config.align ?? 'left';
    button.dataset.align = this.align;
    if (config.ariaLabel !== undefined) button.setAttribute('aria-label', config.ariaLabel);
    const icon = createButtonIcon(config.icon, config.iconCls);
    if (icon) button.append(icon);
    this.label = document.createElement('span');
    this.label.className = 'x-button-label';
    button.append(this.label);
    this.setText(config.text ?? '');
    this.lifetime.listen(button, 'click', (event) => {
      if (this.isDisabled() || this.isHidden()) return;
      this.fire('tap', this, event);
    });
    this.renderDisabled();
  }

  getText(): string {
    return this.label.textContent ?? '';
  }

  setText(text: string): void {
    this.label.textContent = text;
    this.label.hidden = text === '';
  }

  protected override renderDisabled(): void {
    super.renderDisabled();
    (this.element as HTMLButtonElement).disabled = this.isDisabled();
  }
}
