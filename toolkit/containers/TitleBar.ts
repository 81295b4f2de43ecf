import './TitleBar.css';
import type { Component, ComponentConfig } from '../core/Component';
import { focusOn, markLanding } from '../core/focus';
import { Container } from './Container';

export interface TitleBarConfig extends ComponentConfig {
  title?: string;
  /** Its buttons; each stands at the end its `align` names, the left one by default. */
  items?: readonly Component[];
}

/**
 * A bar with a centred title and items at its left and right ends; a header landmark. An item that
 * hides while it has the focus hands it to the title.
 */
export class TitleBar extends Container {
  static override readonly kind: string = 'titlebar';

  private readonly titleElement: HTMLElement;

  constructor(config: TitleBarConfig = {}) {
    super({ ...config, layout: 'hbox' }, 'header');
    this.addCls('x-titlebar');
    this.titleElement = document.createElement('div');
    this.titleElement.className = 'x-titlebar-title';
    this.titleElement.setAttribute('role', 'heading');
    this.titleElement.setAttribute('aria-level', '1');
    // The focus lands here when what held it has gone: a screen reader then reads the title.
    markLanding(this.titleElement);
    // Left items before it, right items after it, whatever order they were added in.
    const spacer = document.createElement('div');
    spacer.className = 'x-titlebar-spacer';
    this.body.append(spacer);
    this.element.prepend(this.titleElement);
    this.setTitle(config.title ?? '');
    for (const item of this.getItems()) this.handFocusOnHide(item);
    this.on('add', (_, item) => this.handFocusOnHide(item));
  }

  getTitle(): string {
    return this.titleElement.textContent ?? '';
  }

  /** Sets the title, and what describes it to a screen reader, an element with an id. */
  setTitle(title: string, description?: HTMLElement): void {
    this.titleElement.textContent = title;
    if (description?.id) this.titleElement.setAttribute('aria-describedby', description.id);
    else this.titleElement.removeAttribute('aria-describedby');
  }

  /** Puts the focus on the title. */
  focusTitle(): void {
    focusOn(this.titleElement);
  }

  private handFocusOnHide(item: Component): void {
    this.lifetime.own(
      item.on('hide', () => {
        if (item.element.contains(document.activeElement)) this.focusTitle();
      }),
    );
  }

  /** Whether the focus is on the title. */
  hasTitleFocus(): boolean {
    return document.activeElement === this.titleElement;
  }
}
