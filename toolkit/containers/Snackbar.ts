import './Snackbar.css';
import { Button } from '../controls/Button';
import type { Component } from '../core/Component';
import { Container } from './Container';

export interface SnackbarConfig {
  /** What just happened, in a few words. */
  text: string;
  /** The one thing it offers, such as undoing what happened; its handler decides where the focus goes. */
  action: { text: string; handler: () => void };
  /** How long it stands, in ms. */
  duration: number;
}

/**
 * A short bar at the bottom of a component that says what just happened and offers one action,
 * for a while: it goes when its time is up, when its action is taken, or with the component. A
 * bar that holds the focus when its time is up stays until the focus leaves it, so that the focus
 * never falls to the page. Screen readers are told of it as a status.
 */
export class Snackbar extends Container {
  static override readonly kind: string = 'snackbar';

  private readonly duration: number;
  private due = false;

  constructor(config: SnackbarConfig) {
    super({ cls: 'x-snackbar', layout: 'hbox' });
    this.duration = config.duration;
    this.element.setAttribute('role', 'status');
    const text = document.createElement('span');
    text.className = 'x-snackbar-text';
    text.textContent = config.text;
    this.body.append(text);
    const action = this.add(
      new Button({ text: config.action.text, ui: 'plain', cls: 'x-snackbar-action' }),
    );
    action.on('tap', () => {
      this.destroy();
      config.action.handler();
    });
    this.lifetime.listen(this.element, 'focusout', (event) => {
      if (this.due && !this.element.contains(event.relatedTarget as Node | null)) this.destroy();
    });
  }

  /** Lays the bar at the bottom of a component until its time is up or either of them goes. */
  showIn(host: Component): void {
    host.element.append(this.element);
    host.element.classList.add('x-snackbar-host');
    this.lifetime.own(host.lifetime.own(() => this.destroy()));
    this.lifetime.later(() => this.timeUp(), this.duration);
  }

  private timeUp(): void {
    this.due = true;
    if (!this.element.contains(document.activeElement)) this.destroy();
  }
}
