import { Component, type ComponentConfig, type ComponentEvents } from './Component';
import { renderMarkup } from './markup';

export interface LabelConfig extends ComponentConfig {
  /** Markup; sanitised to line breaks and font-size spans. */
  html?: string;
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
  }

  setHtml(html: string): void {
    renderMarkup(this.element, html);
  }
}
