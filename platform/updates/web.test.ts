/*
 * Tests the service worker's updates with the registration module mocked. The mock keeps the
 * options it is given, so a test can play the worker by calling their callbacks, and it answers
 * with a spy for the takeover. The module is loaded on demand, so the tests wait for the
 * registration before they go on.
 */
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebUpdates } from './web';

/**
 * Made with vi.hoisted because the mock's factory is moved above the imports, where a plain
 * constant would not exist yet.
 */
const pwa = vi.hoisted(() => ({
  options: undefined as RegisterSWOptions | undefined,
  takeOver: vi.fn(async () => {}),
  registerSW: vi.fn(),
}));

vi.mock('virtual:pwa-register', () => ({ registerSW: pwa.registerSW }));

beforeEach(() => {
  pwa.options = undefined;
  pwa.registerSW.mockImplementation((options: RegisterSWOptions) => {
    pwa.options = options;
    return pwa.takeOver;
  });
});

describe('WebUpdates', () => {
  it('reports each new version the service worker has waiting, and lets it take over on reload', async () => {
    const updates = new WebUpdates();
    expect(pwa.registerSW).not.toHaveBeenCalled();
    const onUpdated = vi.fn();
    updates.watch(onUpdated);
    await vi.waitFor(() => expect(pwa.registerSW).toHaveBeenCalledTimes(1));
    expect(onUpdated).not.toHaveBeenCalled();

    pwa.options?.onNeedRefresh?.();
    expect(onUpdated).toHaveBeenCalledTimes(1);
    // The notice by itself must not let the new version in; that waits for reload.
    expect(pwa.takeOver).not.toHaveBeenCalled();
    updates.reload();
    expect(pwa.takeOver).toHaveBeenCalledWith(true);
  });

  it('logs a worker that could not be registered, and goes on without updates', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    new WebUpdates().watch(() => {});
    await vi.waitFor(() => expect(pwa.options).toBeDefined());
    pwa.options?.onRegisterError?.(new Error('insecure'));
    expect(errors).toHaveBeenCalledWith('The service worker could not be registered');
  });
});
