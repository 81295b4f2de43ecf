import './MessageBox.css';
import { Button } from '../controls/Button';
import type { Component } from '../core/Component';
import { createIcon } from '../core/icons';
import { keepScrollReachable } from '../core/scrollStop';
import { renderMarkup } from '../markup/markup';
import { Container } from './Container';
import { Panel } from './Panel';
import { Viewport } from './Viewport';

/** A button of a message box: its item id is what the callback receives. */
export interface MessageBoxButton {
  itemId: string;
  text: string;
  /** Filled for the default action, which takes the focus; outlined for another choice. */
  ui?: 'normal' | 'outline';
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
  /** A mark above the text that shows the outcome at a glance: a green check, or an alert. */
  mark?: MessageBoxMark;
  /**
   * The item id of the button that the back key presses, for a box the user opened and may leave
   * (its Cancel); without one, the back key leaves the box alone.
   */
  backChoice?: string;
}

/** The outcome a box's mark shows. */
export type MessageBoxMark = 'success' | 'failure';

const OK: readonly MessageBoxButton[] = [{ itemId: 'ok', text: 'OK' }];
const YES_NO: readonly MessageBoxButton[] = [
  { itemId: 'yes', text: 'Yes' },
  { itemId: 'no', text: 'No', ui: 'outline' },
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

  private readonly markElement: HTMLElement;
  private readonly titleElement: HTMLElement;
  private readonly messageElement: HTMLElement;
  private readonly buttons: Container;
  private callback: ((itemId: string) => void) | undefined;
  private backChoice: string | undefined;
  private defaultButton: Component | undefined;
  /** Looks whether the message fits; gives true when it has to scroll. */
  private readonly messageOverflows: () => boolean;

  /** An alert: a title, a message and one OK button, and a mark when it tells an outcome. */
  static alert(
    title: string,
    message: string,
    callback?: () => void,
    mark?: MessageBoxMark,
  ): MessageBox {
    return MessageBox.show({ title, message, buttons: OK, callback, mark });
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
    // As wide as 280 px at the default text size, wider with the text (MessageBox.css).
    super({ floating: true, hidden: true });
    this.addCls('x-messagebox');
    count += 1;
    const { element } = this;
    element.setAttribute('role', 'alertdialog');
    // Takes the focus when it has no button, so that a screen reader reads it out.
    element.tabIndex = -1;
    this.markElement = document.createElement('div');
    this.markElement.className = 'x-messagebox-mark';
    this.markElement.setAttribute('aria-hidden', 'true');
    this.titleElement = document.createElement('div');
    this.titleElement.className = 'x-messagebox-title';
    this.titleElement.id = `x-messagebox-title-${count}`;
    this.messageElement = document.createElement('div');
    this.messageElement.className = 'x-messagebox-message';
    this.messageElement.id = `x-messagebox-message-${count}`;
    this.body.append(this.markElement, this.titleElement, this.messageElement);
    this.messageOverflows = keepScrollReachable(this.messageElement, this.lifetime);
    this.buttons = this.add(new Container({ cls: 'x-messagebox-buttons' }));
  }

  private open(options: MessageBoxOptions): void {
    this.showMark(options.mark);
    this.titleElement.textContent = options.title;
    this.titleElement.hidden = options.title === '';
    renderMarkup(this.messageElement, options.message);
    this.nameBy(options.title === '');
    this.callback = options.callback;
    this.backChoice = options.backChoice;
    for (const button of this.buttons.getItems()) button.destroy();
    for (const { itemId, text, ui } of options.buttons) {
      const button = this.buttons.add(new Button({ itemId, text, ui }));
      button.on('tap', () => this.choose(itemId));
    }
    // An empty row would still keep its margin below the message.
    this.buttons.setHidden(options.buttons.length === 0);
    this.defaultButton = this.buttons
      .getItems()
      .find((_, index) => options.buttons[index]?.ui !== 'outline');
    Viewport.get().add(this);
  }

  override closesOnBack(): boolean {
    return this.backChoice !== undefined && !this.isHidden();
  }

  override closeByBack(): void {
    if (this.backChoice !== undefined) this.choose(this.backChoice);
  }

  /**
   * Its message where the message does not fit whole, so that what is cut off is read and
   * scrolled to before any button is used; else its default button, else the box itself.
   */
  override initialFocus(): HTMLElement {
    if (this.messageOverflows()) return this.messageElement;
    return this.defaultButton?.element ?? this.element;
  }

  private showMark(mark: MessageBoxMark | undefined): void {
    const { markElement } = this;
    markElement.replaceChildren();
    markElement.hidden = mark === undefined;
    this.element.classList.toggle('x-messagebox-success', mark === 'success');
    this.element.classList.toggle('x-messagebox-failure', mark === 'failure');
    if (mark) markElement.append(createIcon(mark === 'success' ? 'check' : 'alert'));
  }

  // Screen readers call the box by its title, or by its message when it has none.
  private nameBy(untitled: boolean): void {
    const { element, titleElement, messageElement } = this;
    element.setAttribute('aria-labelledby', (untitled ? messageElement : titleElement).id);
    if (untitled) element.removeAttribute('aria-describedby');
    else element.setAttribute('aria-describedby', messageElement.id);
  }

  private choose(itemId: string): void {
    const { callback } = this;
    this.close();
    callback?.(itemId);
  }

  private close(): void {
    this.callback = undefined;
    this.backChoice = undefined;
    this.hide();
  }
}
