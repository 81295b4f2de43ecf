/*
 * Checks that `whenReady` calls back synchronously on a loaded document and otherwise waits for
 * the window's load event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenReady } from './ready';

/**
 * Puts an own property over the inherited `readyState`; it is configurable so that the clean-up
 * after each test can delete it and uncover the real one.
 */
function documentIs(state: DocumentReadyState): void {
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

afterEach(() => Reflect.deleteProperty(document, 'readyState'));

describe('whenReady', () => {
  it('runs at once once the document has loaded', () => {
    const callback = vi.fn();
    whenReady(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each(['loading', 'interactive'] as const)(
    'waits while the document is %s, runs once at its load, and can be cancelled',
    (state) => {
      documentIs(state);
      const ready = vi.fn();
      const cancelled = vi.fn();
      whenReady(ready);
      whenReady(cancelled)();
      expect(ready).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('load'));
      // The second event shows that the listener was removed at the first.
      window.dispatchEvent(new Event('load'));
      expect(ready).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    },
  );
});
