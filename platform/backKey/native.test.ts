/*
 * Runs the native back key against a fake App plugin that keeps the registered listeners, so a
 * test presses the key by calling one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBackKey } from './native';

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs this object by then.
 */
const app = vi.hoisted(() => ({
  listeners: [] as Array<() => void>,
  remove: vi.fn(async () => {}),
  addListener: vi.fn(),
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/app', () => ({ App: app }));

beforeEach(() => {
  app.listeners.length = 0;
  app.addListener.mockImplementation(async (event: string, listener: () => void) => {
    // Listeners for other events are left out, so the first entry is the back key's.
    if (event === 'backButton') app.listeners.push(listener);
    return { remove: app.remove };
  });
});

describe('NativeBackKey', () => {
  it('runs the handler at each hardware back press, until stopped', async () => {
    const handler = vi.fn();
    const stop = new NativeBackKey().onPress(handler);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    app.listeners[0]?.();
    app.listeners[0]?.();
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    // The handle to remove arrives through a promise, so the removal may come after `stop`
    // returns.
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalledTimes(1));
  });

  it('exits the app, and logs an exit the shell refused without throwing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const key = new NativeBackKey();
    key.exit();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // Rejects the next call alone; the exit above has already succeeded.
    app.exitApp.mockRejectedValueOnce(new Error('not implemented'));
    key.exit();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('The app could not exit'));
  });
});
