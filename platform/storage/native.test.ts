/*
 * Tests the in-memory mirror against a fake Preferences whose writes can be held back, or refused
 * by key. While hold is set, a write waits in a queue until the test takes it out and calls it,
 * which shows whether the next write waits for the one before. The fake is one object shared by
 * the tests, so its entries, queue and switches are emptied before each of them, together with
 * localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeStorage } from './native';

// Preferences as the phone keeps it; each write can be held back to see what waits for it.
const preferences = vi.hoisted(() => {
  const entries = new Map<string, string>();
  const held: Array<() => void> = [];
  const state = { hold: false, refuse: new Set<string>() };
  return {
    entries,
    held,
    state,
    keys: async () => ({ keys: [...entries.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: entries.get(key) ?? null }),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      // Refusal is looked up when the write runs, not when set is called, so a write already held
      // can still be made to fail.
      const write = () => {
        if (state.refuse.has(key)) throw new Error('disk full');
        entries.set(key, value);
      };
      if (!state.hold) return Promise.resolve().then(write);
      return new Promise<void>((resolve, reject) => {
        held.push(() => {
          // Hands the error to the storage that awaits the write; otherwise it would be thrown at
          // the test that released it.
          try {
            write();
            resolve();
          } catch (error) {
            reject(error);
          }
        });
      });
    }),
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

async function started(): Promise<NativeStorage> {
  const storage = new NativeStorage();
  await storage.ready();
  return storage;
}

beforeEach(() => {
  localStorage.clear();
  preferences.entries.clear();
  preferences.held.length = 0;
  preferences.state.hold = false;
  preferences.state.refuse.clear();
});

describe('NativeStorage', () => {
  it('reads what Preferences held at start synchronously, and no value for an unknown key', async () => {
    // With the marker present, ready skips the carrying over and just loads the mirror.
    preferences.entries.set('storage.carriedOverFromLocalStorage', 'true');
    preferences.entries.set('unlock', 'true');
    preferences.entries.set('UUID', '');
    const storage = await started();
    expect(storage.get('unlock')).toBe('true');
    // An empty text is a stored value and must not be confused with a missing key, which reads as
    // null.
    expect(storage.get('UUID')).toBe('');
    expect(storage.get('clientName')).toBeNull();
    expect(storage.get('storage.carriedOverFromLocalStorage')).toBeNull();
  });

  it("carries an earlier install's localStorage over on the first start, and only then", async () => {
    localStorage.setItem('unlock', 'true');
    localStorage.setItem('myFacilitiesKey', '{"records":[]}');
    localStorage.setItem('clientName', 'Old name');
    preferences.entries.set('clientName', 'Newer name');

    const first = await started();
    expect(first.get('unlock')).toBe('true');
    expect(first.get('myFacilitiesKey')).toBe('{"records":[]}');
    expect(first.get('clientName')).toBe('Newer name');
    expect(preferences.entries.get('unlock')).toBe('true');

    // The first start wrote the marker, so the second no longer looks at localStorage and this
    // entry stays out.
    localStorage.setItem('UUID', 'stale');
    const second = await started();
    expect(second.get('UUID')).toBeNull();
    expect(second.get('unlock')).toBe('true');
  });

  it('writes to memory at once and to Preferences one write after the other', async () => {
    const storage = await started();
    // Starting wrote the carry-over marker through the same spy, so the count begins anew here.
    preferences.set.mockClear();
    preferences.state.hold = true;

    storage.set('clientName', 'Lobby');
    storage.set('unlock', 'true');
    expect(storage.get('clientName')).toBe('Lobby');
    expect(storage.get('unlock')).toBe('true');

    await vi.waitFor(() => expect(preferences.held).toHaveLength(1));
    // A second write would start within a few turns of the first being held.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.set).toHaveBeenCalledTimes(1);
    expect(preferences.set).toHaveBeenLastCalledWith({ key: 'clientName', value: 'Lobby' });

    preferences.held.shift()?.();
    await vi.waitFor(() => expect(preferences.held).toHaveLength(1));
    expect(preferences.set).toHaveBeenLastCalledWith({ key: 'unlock', value: 'true' });
    preferences.held.shift()?.();
    await vi.waitFor(() => expect(preferences.entries.get('unlock')).toBe('true'));
    expect(preferences.entries.get('clientName')).toBe('Lobby');
  });

  it('goes on with later writes after Preferences refused one', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = await started();
    preferences.state.refuse.add('UUID');
    storage.set('UUID', 'abc');
    storage.set('unlock', 'true');
    await vi.waitFor(() => expect(preferences.entries.get('unlock')).toBe('true'));
    expect(preferences.entries.has('UUID')).toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('UUID'));
    // The message names the key but must not give away the value.
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('abc'));
  });

  it('reads a refused entry as Preferences keeps it, drops the writes made on top, and tells', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    preferences.entries.set('myFacilitiesKey', 'kept');
    const storage = await started();
    const refused: string[] = [];
    // Reads the entry inside the listener, which proves that the mirror is back at the kept value
    // before the listener is told.
    const stop = storage.onRefused((key) => refused.push(`${key}=${storage.get(key)}`));
    preferences.state.hold = true;
    storage.set('myFacilitiesKey', 'first');
    // This is write 2 of the key. When write 1 is refused, the count of dropped writes becomes 2,
    // so write 2 is skipped at its turn.
    storage.set('myFacilitiesKey', 'second');
    storage.set('clientName', 'Lobby');
    expect(storage.get('myFacilitiesKey')).toBe('second');

    preferences.state.refuse.add('myFacilitiesKey');
    await vi.waitFor(() => expect(preferences.held).toHaveLength(1));
    preferences.held.shift()?.();
    await vi.waitFor(() => expect(refused).toEqual(['myFacilitiesKey=kept']));
    // Nothing is refused from here on, so if the second write stays away, it was dropped and not
    // refused in its turn.
    preferences.state.refuse.clear();
    await vi.waitFor(() => expect(preferences.held).toHaveLength(1));
    preferences.held.shift()?.();
    await vi.waitFor(() => expect(preferences.entries.get('clientName')).toBe('Lobby'));
    expect(preferences.set).not.toHaveBeenCalledWith({ key: 'myFacilitiesKey', value: 'second' });
    expect(preferences.entries.get('myFacilitiesKey')).toBe('kept');

    storage.set('UUID', 'new');
    preferences.state.refuse.add('UUID');
    preferences.held.length = 0;
    await vi.waitFor(() => expect(preferences.held).toHaveLength(1));
    preferences.held.shift()?.();
    // Preferences kept nothing under this key, so the refusal removes the entry from the mirror.
    await vi.waitFor(() => expect(refused).toContain('UUID=null'));
    stop();
    storage.set('UUID', 'again');
    await vi.waitFor(() => expect(preferences.held).toHaveLength(1));
    preferences.held.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One refusal for each of the two keys; the third refusal came after stop and adds nothing.
    expect(refused).toHaveLength(2);
  });
});
