/*
 * Checks where a Panel puts its docked items, that painting reaches them, that a destroyed one
 * leaves the docked list, and when the body gets the main role. The painting case needs a painted
 * parent, which Root provides.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from '../core/Component';
import { Container } from './Container';
import { Panel } from './Panel';

// Stands in for the viewport: always on screen while shown.
class Root extends Container {
  override isPainted(): boolean {
    return !this.isDestroyed() && !this.isHidden();
  }
}

describe('Panel', () => {
  it('docks items around its body and paints them with it', () => {
    const bar = new Component();
    const footer = new Component();
    const painted = vi.fn();
    bar.on('painted', painted);
    const panel = new Panel({
      title: 'Home',
      docked: { top: [bar], bottom: [footer] },
      items: [new Component()],
    });
    // The listener was set before the panel was built, so the single painted event expected below
    // also shows that docking into a panel not yet on screen fires none.
    new Root().add(panel);
    expect(panel.element.firstElementChild).toBe(bar.element);
    expect(panel.element.lastElementChild).toBe(footer.element);
    expect(panel.children()).toContain(bar);
    expect(painted).toHaveBeenCalledTimes(1);
    bar.destroy();
    expect(panel.getDocked()).toEqual([footer]);
    expect(panel.getTitle()).toBe('Home');
  });

  it('makes its body the main landmark only when asked: a page holds one', () => {
    const [screen, dialog] = [new Panel({ main: true }), new Panel({ floating: true })];
    expect([screen.body.getAttribute('role'), dialog.body.getAttribute('role')]).toEqual([
      'main',
      null,
    ]);
  });
});
