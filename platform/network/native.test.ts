import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../phonePlugins.testing';
import { NativeNetwork } from './native';

// The network plugin, whose change events a test sends.
function plugin(connected: boolean) {
  const listeners: Array<(status: { connected: boolean }) => void> = [];
  const remove = vi.fn(async () => {});
  const added = deferred<{ remove: () => Promise<void> }>();
  return {
    listeners,
    remove,
    added,
    getStatus: vi.fn(async () => ({ connected, connectionType: connected ? 'wifi' : 'none' })),
    addListener: vi.fn((_event: string, listener: (status: { connected: boolean }) => void) => {
      listeners.push(listener);
      return added.promise;
    }),
  };
}

describe('NativeNetwork', () => {
  it('reports the state now, then each change, until it is stopped', async () => {
    const network = plugin(false);
    const seen: boolean[] = [];
    const stop = new NativeNetwork(network as never).watch((online) => seen.push(online));
    expect(network.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    await vi.waitFor(() => expect(seen).toEqual([false]));
    network.added.resolve({ remove: network.remove });
    network.listeners[0]?.({ connected: true });
    expect(seen).toEqual([false, true]);
    await Promise.resolve();
    stop();
    network.listeners[0]?.({ connected: false });
    expect(seen).toEqual([false, true]);
    expect(network.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that is added only after it was stopped', async () => {
    const network = plugin(true);
    const seen: boolean[] = [];
    const stop = new NativeNetwork(network as never).watch((online) => seen.push(online));
    stop();
    network.added.resolve({ remove: network.remove });
    await vi.waitFor(() => expect(network.remove).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([]);
  });
});
