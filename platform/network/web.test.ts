/*
 * Runs `WebNetwork` against the test page's own window, with `navigator.onLine` stubbed and the
 * browser's events dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNetwork } from './web';

afterEach(() => vi.restoreAllMocks());

/**
 * The state is stubbed before the event goes out, because the listener reads `navigator.onLine`
 * afresh and takes nothing from the event.
 */
function goOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('WebNetwork', () => {
  it("reports the browser's state on a later turn, then each change, until it is stopped", async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const seen: boolean[] = [];
    const stop = new WebNetwork().watch((online) => seen.push(online));
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([false]));
    goOnline(true);
    goOnline(false);
    stop();
    goOnline(true);
    // Three changes were sent, but the last came after `stop`, so only the first report and two
    // changes remain.
    expect(seen).toEqual([false, true, false]);
  });

  it("answers the browser's state at once", () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(new WebNetwork().isOnline()).toBe(false);
  });
});
