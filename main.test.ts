import { Capacitor } from '@capacitor/core';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Facilities } from './app/store/Facilities';

const pwa = vi.hoisted(() => ({ options: undefined as RegisterSWOptions | undefined }));
/**
 * Listing the stored keys rejects, for the phone start that must fail; the web start is fed
 * through localStorage.
 */
const preferences = vi.hoisted(() => ({
  keys: async () => {
    throw new Error('unreadable');
  },
}));

vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: RegisterSWOptions) => {
    // Keeps the callbacks the app passes in, so a test can play the service worker's part.
    pwa.options = options;
    return async () => {};
  },
}));
const splash = vi.hoisted(() => ({ hide: vi.fn(async () => {}) }));

vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }));

// Runs the entry as the start page does, with fresh modules each time, until it has started or
// shown that it could not: on a phone its native side loads on a later turn.
async function start(): Promise<void> {
  // Without the reset a second import would return the cached entry, and nothing would start
  // again.
  vi.resetModules();
  await (await import('./main')).started;
}

// The later chunk loads afresh in each start; its first transform, slow on a loaded machine, is
// done once here, outside the test's time.
beforeAll(() => import('./app/controller/laterFlows'), 60_000);

beforeEach(() => {
  localStorage.clear();
  pwa.options = undefined;
  document.body.innerHTML = '<div id="appLoadingIndicator"><div></div><div></div><div></div></div>';
});

afterEach(async () => {
  vi.restoreAllMocks();
  const { Viewport } = await import('./toolkit/containers/Viewport');
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('the start', () => {
  it('loads the facilities, starts the app and, after its first screen, listens for a new version', async () => {
    localStorage.setItem('unlock', 'true');
    new Facilities().add({ sitecode: 770, ip: 'localhost', port: 29984, name: 'Harbour' });
    await start();
    const { query } = await import('./toolkit/containers/query');
    await vi.waitFor(() => expect(query('tabs')).toBeDefined());
    expect(document.getElementById('appLoadingIndicator')).toBeNull();
    const { lookupStore } = await import('./toolkit/data/Store');
    expect(lookupStore('Facilities')?.getCount()).toBe(1);

    // The service worker and the stores only later screens use are no part of the first screen:
    // they come in idle time after it.
    expect(pwa.options).toBeUndefined();
    expect(lookupStore('Discountstore')).toBeUndefined();
    expect(lookupStore('Historystore')).toBeUndefined();
    await vi.waitFor(() => expect(pwa.options).toBeDefined());
    await vi.waitFor(() => expect(lookupStore('Discountstore')?.getCount()).toBe(0));
    expect(lookupStore('Historystore')?.getCount()).toBe(0);
    const { MessageBox } = await import('./toolkit/containers/MessageBox');
    expect(MessageBox.visible()).toBeUndefined();
    pwa.options?.onNeedRefresh?.();
    expect(MessageBox.visible()?.element.textContent).toContain('Application Update');
  });

  it('says so on the start page when the phone cannot start the app', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    await vi.waitFor(() => expect(document.querySelector('.startFailure')).not.toBeNull());
    expect(document.querySelector('.startFailure')?.textContent).toBe(
      'NORV Validation could not start. Close the app and open it again.',
    );
    expect(document.getElementById('appLoadingIndicator')).toBeNull();
    // The phone's configuration turns off the automatic hiding of the splash screen, so a failed
    // start has to hide it too, or it would cover the message.
    expect(splash.hide).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('The app did not start', expect.any(Error));
  });
});
