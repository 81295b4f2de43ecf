/*
 * Checks both ways the promise settles, through a frame's task or the 100 ms fallback, with timers
 * and frames faked but promises left real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameDrawn } from './frameDrawn';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Whether the promise has settled by now.
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Reactions run as microtasks, so `done` can only change once this function yields; the faked
  // clock stays put.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('frameDrawn', () => {
  it('settles in a task after the next frame, not in the frame', async () => {
    const drawn = frameDrawn();
    expect(await settled(drawn)).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(await settled(drawn)).toBe(false);
    // Fires the frame's zero-delay timer while the 100 ms fallback is still far off.
    vi.advanceTimersByTime(1);
    expect(await settled(drawn)).toBe(true);
  });

  it('settles after a short wait when no frame comes', async () => {
    // A page out of sight draws no frames.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const drawn = frameDrawn();
    vi.advanceTimersByTime(99);
    expect(await settled(drawn)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(drawn)).toBe(true);
  });
});
