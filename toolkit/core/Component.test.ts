/*
 * Exercises the shared behaviour of components through two small subclasses and trees of
 * containers: rendering, event order, visibility, destruction and the disabled state. Visibility
 * is asked upwards, from a component through its parents, while painted events travel downwards,
 * so those tests need a root that counts as on screen without a parent. Event observers belong to
 * the module and not to a component, so a test that adds one has to remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../containers/Container';
import { Component, type ComponentEvents, observeEvents } from './Component';

interface TapEvents extends ComponentEvents {
  tap: [component: Tappable, event: string];
}

class Tappable extends Component<TapEvents> {
  static override readonly kind: string = 'tappable';
}

class Special extends Tappable {
  static override readonly kind: string = 'special';
}

// Stands in for the viewport: always on screen while shown.
class Root extends Container {
  /**
   * The base method returns false for a component without a parent, which would leave the whole
   * tree unpainted.
   */
  override isPainted(): boolean {
    return !this.isDestroyed() && !this.isHidden();
  }
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock can't leak into the next one.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('Component', () => {
  it('renders its identifier, name, item identifier, kind and classes', () => {
    const special = new Special({ id: 'scan', name: 'scanner', itemId: 'go', cls: 'a b' });
    const { element } = special;
    expect([element.id, element.dataset.name, element.dataset.itemId]).toEqual([
      'scan',
      'scanner',
      'go',
    ]);
    expect(element.dataset.kind).toBe('special');
    // The check climbs the class chain from Special through Tappable to Component, comparing the
    // kind each class declares itself.
    expect(special.isKind('tappable') && special.isKind('component')).toBe(true);
    expect(special.isKind('container')).toBe(false);
    expect(element.classList.contains('a') && element.classList.contains('b')).toBe(true);
  });

  it('runs handlers in order, lets one consume the event, then offers it to observers', () => {
    const tappable = new Tappable();
    const calls: string[] = [];
    const stop = observeEvents((source, name) => {
      // Observers hear every component, hence the filter on the source.
      if (source === tappable) calls.push(`observer:${name}`);
    });
    tappable.on('tap', (_, event) => {
      calls.push(`first:${event}`);
    });
    // Returns false for 'consume' alone, and false is what stops an event.
    tappable.on('tap', (_, event) => event !== 'consume');
    tappable.on('tap', () => {
      calls.push('third');
    });
    expect(tappable.fire('tap', tappable, 'pass')).toBe(true);
    expect(tappable.fire('tap', tappable, 'consume')).toBe(false);
    stop();
    // 'pass' reaches both recording handlers and then the observer. 'consume' stops at the second
    // handler, so neither 'third' nor the observer sees it again.
    expect(calls).toEqual(['first:pass', 'third', 'observer:tap', 'first:consume']);
  });

  it('fires painted each time it comes on screen, and not while a parent hides it', () => {
    const root = new Root();
    const panel = root.add(new Container());
    const leaf = new Tappable();
    const painted = vi.fn();
    leaf.on('painted', painted);
    panel.add(leaf);
    expect(painted).toHaveBeenCalledTimes(1);
    panel.hide();
    expect(leaf.isPainted()).toBe(false);
    leaf.hide();
    // The leaf's own flag changes, but its panel is still hidden, so no painted event fires here.
    // It fires once the panel is shown, making two in all.
    leaf.show();
    panel.show();
    expect(painted).toHaveBeenCalledTimes(2);
    expect(leaf.isPainted()).toBe(true);
  });

  it('shows one item of a card container at a time', () => {
    const root = new Root();
    const cards = root.add(new Container({ layout: 'card' }));
    const first = cards.add(new Tappable());
    const second = cards.add(new Tappable());
    const paintedSecond = vi.fn();
    second.on('painted', paintedSecond);
    expect([first.isPainted(), second.isPainted()]).toEqual([true, false]);
    cards.setActiveItem(second);
    expect([first.isPainted(), second.isPainted()]).toEqual([false, true]);
    expect(paintedSecond).toHaveBeenCalledTimes(1);
    second.destroy();
    // Destroying the active card hands its place to the remaining one, which must count as painted
    // again.
    expect(cards.getActiveItem()).toBe(first);
    expect(first.isPainted()).toBe(true);
  });

  it('undoes its listeners and timers and leaves its parent when destroyed', () => {
    // Has to precede the call to later, so that the timer is set on the fake clock.
    vi.useFakeTimers();
    const root = new Root();
    document.body.append(root.element);
    const panel = root.add(new Container());
    const leaf = panel.add(new Tappable());
    const clicks = vi.fn();
    const timer = vi.fn();
    leaf.lifetime.listen(document, 'click', clicks);
    leaf.lifetime.later(timer, 100);
    const destroyed = vi.fn();
    leaf.on('destroy', destroyed);

    // Only the panel is destroyed directly; it destroys its children in turn, and each one
    // disposes of its own lifetime.
    panel.destroy();
    document.dispatchEvent(new Event('click'));
    // Goes well past the 100 ms delay, so a timer that was still alive would have run.
    vi.advanceTimersByTime(200);
    expect([clicks, timer].map((mock) => mock.mock.calls.length)).toEqual([0, 0]);
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(leaf.isDestroyed()).toBe(true);
    expect(root.getItems()).toEqual([]);
    expect(document.body.querySelector('[data-kind="tappable"]')).toBeNull();
    // A destroyed component refuses to fire and reports false, the same answer as for a consumed
    // event.
    expect(leaf.fire('tap', leaf, 'late')).toBe(false);
  });

  it('shows and announces its disabled state', () => {
    const leaf = new Tappable({ disabled: true });
    expect(leaf.element.getAttribute('aria-disabled')).not.toBeNull();
    const enabled = vi.fn();
    leaf.on('enable', enabled);
    leaf.enable();
    // The second call finds the state unchanged and returns before firing, so one event is
    // counted.
    leaf.enable();
    expect(enabled).toHaveBeenCalledTimes(1);
    expect(leaf.element.classList.contains('x-disabled')).toBe(false);
  });
});
