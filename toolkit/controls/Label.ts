import { Component, type ComponentConfig, type ComponentEvents } from '../core/Component';
import { renderMarkup } from '../markup/markup';

export interface LabelConfig extends ComponentConfig {
  /** Markup; sanitised to line breaks and font-size spans. */
  html?: string;
  /** A tap on it does something: it is a button for the keyboard, where Enter and Space tap it. */
  tappable?: boolean;
}

export interface LabelEvents extends ComponentEvents {
  /** A tap anywhere on it. */
  tap: [label: Label, event: MouseEvent];
}

/** A piece of markup that can be tapped. */
export class Label extends Component<LabelEvents> {
  static override readonly kind: string = 'label';

  constructor(config: LabelConfig = {}) {
    super(config);
    this.addCls('x-label');
    this.setHtml(config.html ?? '');
    this.lifetime.listen(this.element, 'click', (event) => this.fire('tap', this, event));
    if (config.tappable) this.beTappable();
  }

  private beTappable(): void {
    const { element } = this;
    element.setAttribute('role', 'button');
    element.tabIndex = 0;
    this.lifetime.listen(element, 'keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) element.click();
    });
  }

  setHtml(html: string): void {
    renderMarkup(this.element, html);
  }
}
