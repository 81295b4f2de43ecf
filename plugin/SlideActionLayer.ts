import { Button, type ButtonConfig } from '../toolkit/controls/Button';
import type { HandlerResult } from '../toolkit/core/Emitter';
import type { Model } from '../toolkit/data/Model';

export interface SlideActionButtonConfig<R extends Model = Model> extends ButtonConfig {
  /** Runs at a tap on the button; `button.record` is the record of the swiped item. */
  handler?: (button: SlideActionButton<R>, event: Event) => HandlerResult;
}

/** A button of an action row; it carries the record of the item it was uncovered on. */
export class SlideActionButton<R extends Model = Model> extends Button {
  static override readonly kind: string = 'slideactionbutton';

  /** The record of the swiped item. */
  readonly record: R;

  constructor(config: SlideActionButtonConfig<R>, record: R) {
    const { handler, ...buttonConfig } = config;
    super(buttonConfig);
    this.record = record;
    if (handler) this.on('tap', (_, event) => handler(this, event));
  }
}

/** The layer laid beneath a swiped item's content, with its row of action buttons. */
export interface SlideActionLayer<R extends Model = Model> {
  /** The layer itself, the item's first child. */
  readonly element: HTMLElement;
  /** The row of buttons at the layer's right end. */
  readonly row: HTMLElement;
  readonly buttons: readonly SlideActionButton<R>[];
  /** Destroys the buttons and removes the layer. */
  destroy(): void;
}

/** How an action layer looks and what it holds. */
export interface SlideActionLayerConfig<R extends Model = Model> {
  /** The action buttons, from left to right. */
  buttons: readonly SlideActionButtonConfig<R>[];
  /** Pixels: the width of the action row. */
  width: number;
  background: string;
}

/** Builds the action layer beneath an item's content, with a button for each configuration. */
export function buildActionLayer<R extends Model>(
  item: HTMLElement,
  record: R,
  config: SlideActionLayerConfig<R>,
): SlideActionLayer<R> {
  const element = document.createElement('div');
  element.className = 'x-slide-action-outer';
  element.style.background = config.background;
  const row = document.createElement('div');
  row.className = 'x-slide-action-buttons-outer';
  row.style.width = `${config.width}px`;
  const buttons = config.buttons.map((button) => new SlideActionButton(button, record));
  row.append(...buttons.map((button) => button.element));
  element.append(row);
  item.prepend(element);
  return {
    element,
    row,
    buttons,
    destroy() {
      for (const button of buttons) button.destroy();
      element.remove();
    },
  };
}
