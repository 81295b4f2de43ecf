/*
 * Drives `NativeNetwork` with a fake plugin whose first status and later changes come when a case
 * sends them. The cases cover the time before the first status, a watcher added after it, the end
 * of a watch, and the answer `isOnline` gives meanwhile.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../phonePlugins.testing';
import { NativeNetwork } from './native';

// The network plugin, whose status and change events a test sends.
function plugin() {
  const listeners: Array<(status: { connected: boolean }) => void> = [];
  const status = deferred<{ connected: boolean; connectionType: string }>();
  return {
    status,
    // Calls the listeners synchronously, so a case can check the effect on the next line without
    // waiting.
    change: (connected: boolean) => {
      for (const listener of listeners) listener({ connected });
    },
    getStatus: vi.fn(() => status.promise),
    addListener: vi.fn((_event: string, listener: (status: { connected: boolean }) => void) => {
      // Kept whatever the event's name is; the first case checks the name on its own.
      listeners.push(listener);
      return Promise.resolve({ remove: async () => {} });
    }),
  };
}

describe('NativeNetwork', () => {
  it('reports the state once known, then each change, until it is stopped', async () => {
    const network = plugin();
    const state = new NativeNetwork(network as never);
    expect(network.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    const seen: boolean[] = [];
    const stop = state.watch((online) => seen.push(online));
    // Lets the zero timer set by `watch` fire while no status is known: it must stay silent rather
    // than report the assumed online state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    network.status.resolve({ connected: false, connectionType: 'none' });
    await vi.waitFor(() => expect(seen).toEqual([false]));
    network.change(true);
    expect(seen).toEqual([false, true]);
    stop();
    network.change(false);
    expect(seen).toEqual([false, true]);
  });

  it('tells a watcher added later the state now, on a later turn', async () => {
    const network = plugin();
    const state = new NativeNetwork(network as never);
    network.status.resolve({ connected: false, connectionType: 'none' });
    // Waits until the status has been taken in, so that the watcher below can hear of it only
    // through its own timer.
    await vi.waitFor(() => expect(state.isOnline()).toBe(false));
    const seen: boolean[] = [];
    state.watch((online) => seen.push(online));
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([false]));
  });

  it('answers the last status at once, online until the plugin has said otherwise', async () => {
    const network = plugin();
    const state = new NativeNetwork(network as never);
    expect(state.isOnline()).toBe(true);
    network.status.resolve({ connected: false, connectionType: 'none' });
    await vi.waitFor(() => expect(state.isOnline()).toBe(false));
    network.change(true);
    expect(state.isOnline()).toBe(true);
  });
});
