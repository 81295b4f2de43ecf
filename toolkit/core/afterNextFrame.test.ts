/*
 * Steps a faked clock through the frame and then the task queued from it, checking that the
 * callback waits for both, and that the returned call and the lifetime's disposal each stop it at
 * either stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './afterNextFrame';
import { Lifetime } from './Lifetime';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextFrame', () => {
  it('runs once the frame is drawn: in a task after the frame callback, not in it', () => {
    const steps: string[] = [];
    afterNextFrame(() => steps.push('after'), new Lifetime());
    // Requested second, so a callback run inside the frame itself would put 'after' ahead of
    // 'frame'.
    requestAnimationFrame(() => steps.push('frame'));
    vi.advanceTimersToNextFrame();
    expect(steps).toEqual(['frame']);
    vi.runAllTimers();
    expect(steps).toEqual(['frame', 'after']);
  });

  it.each([
    { name: 'cancelled before the frame', at: 'frame' },
    { name: 'cancelled after the frame', at: 'task' },
    { name: 'its lifetime disposed before the frame', at: 'frame', dispose: true },
    { name: 'its lifetime disposed after the frame', at: 'task', dispose: true },
  ])('does not run $name', ({ at, dispose }) => {
    const lifetime = new Lifetime();
    const callback = vi.fn();
    const cancel = afterNextFrame(callback, lifetime);
    // Past the frame, what is left to cancel is the zero-delay timer, no longer the frame request.
    if (at === 'task') vi.advanceTimersToNextFrame();
    if (dispose) lifetime.dispose();
    else cancel();
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
