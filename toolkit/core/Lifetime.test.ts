/*
 * Checks that a lifetime undoes what it still owns and has let go of what already ran. Fake timers
 * stand in for the clock, so delays pass only when a test advances them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './Lifetime';

afterEach(() => vi.useRealTimers());

describe('Lifetime', () => {
  it('undoes at dispose what is still owned: clean-ups, listeners and timers', () => {
    vi.useFakeTimers();
    const lifetime = new Lifetime();
    const cleanUp = vi.fn();
    const clicks = vi.fn();
    const timer = vi.fn();
    lifetime.own(cleanUp);
    lifetime.listen(document, 'click', clicks);
    lifetime.later(timer, 100);
    lifetime.dispose();
    document.dispatchEvent(new Event('click'));
    vi.advanceTimersByTime(100);
    // The clean-up ran once; the click and the 100 ms came after `dispose`, so neither callback
    // ran.
    expect([cleanUp, clicks, timer].map((mock) => mock.mock.calls.length)).toEqual([1, 0, 0]);
  });

  it('runs a clean-up at most once, and lets go of one that has run or a timer that has fired', () => {
    vi.useFakeTimers();
    const lifetime = new Lifetime();
    const early = vi.fn();
    const stopEarly = lifetime.own(early);
    stopEarly();
    stopEarly();
    const cancel = vi.spyOn(globalThis, 'clearTimeout');
    const timer = vi.fn();
    lifetime.later(timer, 100);
    vi.advanceTimersByTime(100);
    lifetime.dispose();
    expect([early.mock.calls.length, timer.mock.calls.length]).toEqual([1, 1]);
    // A fired timer takes itself out of the set before its callback, so `dispose` finds nothing to
    // clear.
    expect(cancel).not.toHaveBeenCalled();
  });
});
