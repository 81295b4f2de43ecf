/*
 * Checks what a Scroller reports as its element scrolls, with fake timers so that the quiet period
 * passes at once. Each test logs the events in firing order, drives the element by hand and
 * compares the whole log, so an extra or missing event fails it. The nested group removes
 * `onscrollend` from the prototype to bring the timer into play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_QUIET_PERIOD_MS, Scroller } from './Scroller';

// Every event of a scroller, with its payload.
function record(scroller: Scroller): unknown[][] {
  const events: unknown[][] = [];
  scroller.on('scroll', (source, x, y) => {
    events.push(['scroll', source, x, y]);
  });
  scroller.on('scrollend', (source, x, y) => {
    events.push(['scrollend', source, x, y]);
  });
  return events;
}

/**
 * jsdom fires no scroll event when scrollTop is set, so it is dispatched here.
 */
const scroll = (element: HTMLElement, top: number) => {
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
};

afterEach(() => {
  vi.useRealTimers();
});

describe('Scroller', () => {
  it('reports scrolling and its end with the position, also when code ends it', () => {
    vi.useFakeTimers();
    const scroller = new Scroller(document.createElement('div'));
    const events = record(scroller);
    scroll(scroller.element, 120);
    // With native scrollend no timer starts, and the event below gives the first scrollend;
    // without it, the timer gives it here and that event goes unheard.
    vi.advanceTimersByTime(SCROLL_QUIET_PERIOD_MS * 2);
    scroller.element.dispatchEvent(new Event('scrollend'));
    scroller.fireScrollEnd();
    expect(events).toEqual([
      ['scroll', scroller, 0, 120],
      ['scrollend', scroller, 0, 120],
      ['scrollend', scroller, 0, 120],
    ]);
  });

  describe('where the engine has no scrollend event', () => {
    // Read while tests are collected, before the first deletion.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'onscrollend');
    beforeEach(() => {
      vi.useFakeTimers();
      // Must precede construction: the constructor looks for the property just once.
      Reflect.deleteProperty(HTMLElement.prototype, 'onscrollend');
    });
    afterEach(() => {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, 'onscrollend', descriptor);
    });

    it('ends scrolling once it has rested for a quiet period', () => {
      const scroller = new Scroller(document.createElement('div'));
      const events = record(scroller);
      scroll(scroller.element, 40);
      vi.advanceTimersByTime(SCROLL_QUIET_PERIOD_MS - 1);
      scroll(scroller.element, 80);
      // 298 ms after the first scroll but 149 after the second, which restarted the wait.
      vi.advanceTimersByTime(SCROLL_QUIET_PERIOD_MS - 1);
      expect(events).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(events).toEqual([
        ['scroll', scroller, 0, 40],
        ['scroll', scroller, 0, 80],
        ['scrollend', scroller, 0, 80],
      ]);
    });

    it('stops listening and waiting when destroyed', () => {
      const scroller = new Scroller(document.createElement('div'));
      const events = record(scroller);
      scroll(scroller.element, 40);
      scroller.destroy();
      scroll(scroller.element, 80);
      vi.advanceTimersByTime(SCROLL_QUIET_PERIOD_MS);
      expect(events).toEqual([['scroll', scroller, 0, 40]]);
    });
  });
});
