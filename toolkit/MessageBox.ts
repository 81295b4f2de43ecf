import './MessageBox.css';
import { Button } from './Button';
import { Container } from './Container';
import { renderMarkup } from './markup';
import { Panel } from './Panel';
import { Viewport } from './Viewport';

/** A button of a message box: its item id is what the callback receives. */
export interface MessageBoxButton {
  itemId: string;
  text: string;
}

export interface MessageBoxOptions {
  /** No title line when empty. */
  title: string;
  /** Markup; sanitised to line breaks and font-size spans. */
  message: string;
  /** In order, top to bottom; with none the user cannot close the box. */
  buttons: readonly MessageBoxButton[];
  /** Runs with the tapped button's item id, once the box is closed. */
  callback?: (itemId: string) => void;
}

const OK: readonly MessageBoxButton[] = [{ itemId: 'ok', text: 'OK' }];
const YES_NO: readonly MessageBoxButton[] = [
  { itemId: 'yes', text: 'Yes' },
  { itemId: 'no', text: 'No' },
];

let shared: MessageBox | undefined;
let count = 0;

/**
 * The one message box of the app, a modal white card over the viewport. Showing a box while one
 * is up replaces it, and the earlier callback never runs. Any button closes the box, then runs the
 * callback.
 */
export class MessageBox extends Panel {
  static override readonly kind: string = 'messagebox';

  private readonly titleElement: HTMLElement;
  private readonly messageElement: HTMLElement;
  private readonly buttons: Container;
  private callback: ((itemId: string) => void) | undefined;

  /** An alert: a title, a message and one OK button. */
  static alert(title: string, message: string, callback?: () => void): MessageBox {
    return MessageBox.show({ title, message, buttons: OK, callback });
  }

  /** A question answered by Yes or No. */
  static confirm(
    title: string,
    message: string,
    callback?: (buttonId: 'yes' | 'no') => void,
  ): MessageBox {
    return MessageBox.show({
      title,
      message,
      buttons: YES_NO,
      callback: callback && ((itemId) => callback(itemId === 'yes' ? 'yes' : 'no')),
    });
  }

  /** A box with buttons of its own, or none. */
  static show(options: MessageBoxOptions): MessageBox {
    if (!shared || shared.isDestroyed()) shared = new MessageBox();
    shared.open(options);
    return shared;
  }

  /** Hides the box, if it is up, without running its callback. */
  static hide(): void {
    shared?.close();
  }

  /** The shared box, while it is up. */
  static visible(): MessageBox | undefined {
    return shared && !shared.isDestroyed() && !shared.isHidden() ? shared : undefined;
  }

  /** Destroys the shared box, so that the next one starts afresh. */
  static reset(): void {
    shared?.destroy();
    shared = undefined;
  }

  private constructor() {
    super({ floating: true, hidden: true, width: 280 });
    this.addCls('x-messagebox');
    count += 1;
    const { element } = this;
    element.setAttribute('role', 'alertdialog');
    // Takes the focus, so that keys do not reach the screen beneath; Tab then reaches its buttons.
    element.tabIndex = -1;
    this.titleElement = document.createElement('div');
    this.titleElement.className = 'x-messagebox-title';
    this.titleElement.id = `x-messagebox-title-${count}`;
    this.messageElement = document.createElement('div');
    this.messageElement.className = 'x-messagebox-message';
    this.messageElement.id = `x-messagebox-message-${count}`;
    element.setAttribute('aria-labelledby', this.titleElement.id);
    element.setAttribute('aria-describedby', this.messageElement.id);
    this.body.append(this.titleElement, this.messageElement);
    this.buttons = this.add(new Container({ cls: 'x-messagebox-buttons' }));
  }

  private open(options: MessageBoxOptions): void {
    this.titleElement.textContent = options.title;
    this.titleElement.hidden = options.title === '';
    renderMarkup(this.messageElement, options.message);
    this.callback = options.callback;
    for (const button of this.buttons.getItems()) button.destroy();
    for (const { itemId, text } of options.buttons) {
      const button = this.buttons.add(new Button({ itemId, text }));
      button.on('tap', () => this.choose(itemId));
    }
    // An empty row would still keep its margin below the message.
    this.buttons.setHidden(options.buttons.length === 0);
    Viewport.get().add(this);
    this.element.focus({ preventScroll: true });
  }

  private choose(itemId: string): void {
    const { callback } = this;
    this.close();
    callback?.(itemId);
  }

  private close(): void {
    this.callback = undefined;
    this.hide();
  }
}
