import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The platform the phone shell reports: its bridge names it on the page before the app loads,
// and the Capacitor library, once loaded, names it too.
const shell = vi.hoisted(() => ({ platform: 'web' }));

// Preferences over a map: what the phone keeps between starts.
const preferences = vi.hoisted(() => {
  const entries = new Map<string, string>();
  const Preferences = {
    keys: async () => ({ keys: [...entries.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: entries.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      entries.set(key, value);
    },
  };
  return { entries, Preferences };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => shell.platform } };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences.Preferences }));
vi.mock('@capacitor/network', () => import('./platform/phonePlugins.testing'));

type PhoneShell = typeof import('./platform/phonePlugins.testing');

// Starts the app as the start page does, on fresh modules, and gives the phone shell's fakes
// that this start uses.
async function startOn(platform: 'android' | 'ios'): Promise<PhoneShell> {
  shell.platform = platform;
  vi.stubGlobal('Capacitor', { getPlatform: () => shell.platform });
  vi.resetModules();
  // The fakes as the app's modules get them, whether the mocks were made anew or kept.
  const phone = (await import('@capacitor/app')) as unknown as PhoneShell;
  phone.resetPhoneShell();
  // The phone's side of the platform loads on a later turn, as on a phone.
  await (await import('./main')).started;
  // Every answer of the faked plugins is a settled promise: one macrotask lets them all run.
  await new Promise((resolve) => setImmediate(resolve));
  return phone;
}

// Each start runs on fresh modules; transformed once here, outside any test's time limit, they
// load quickly, the phone's side too, which the start imports only once it knows the shell.
beforeAll(async () => {
  await Promise.all([import('./app/controller/Application'), import('./platform/native')]);
}, 60_000);

beforeEach(() => {
  localStorage.clear();
  preferences.entries.clear();
  preferences.entries.set('unlock', 'true');
  document.body.innerHTML = '<div id="appLoadingIndicator"><div></div><div></div><div></div></div>';
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  const { Viewport } = await import('./toolkit/containers/Viewport');
  Viewport.current()?.destroy();
  document.body.replaceChildren();
  vi.useRealTimers();
  shell.platform = 'web';
});

// The first start loads every module of the app cold, which takes seconds on a busy machine.
describe.each([
  { platform: 'android', backKey: true },
  { platform: 'ios', backKey: false },
] as const)('the app on $platform', { timeout: 20_000 }, ({ platform: name, backKey }) => {
  it('starts on the native facilities, with the tabs the stored unlock flag asks for', async () => {
    await startOn(name);
    const { platform } = await import('./platform');
    const facilities = Object.entries(platform).map(([facility, implementation]) => [
      facility,
      implementation.constructor.name,
    ]);
    expect(facilities).toEqual(
      Object.keys(platform).map((facility) => [facility, expect.stringMatching(/^Native/)]),
    );
    const { query } = await import('./toolkit/containers/query');
    expect(query('tabs')?.isPainted()).toBe(true);
    expect(document.getElementById('appLoadingIndicator')).toBeNull();
  });

  it(`${backKey ? 'hands' : 'does not hand'} the hardware back key to the app`, async () => {
    const phone = await startOn(name);
    const backListeners = phone.App.addListener.mock.calls.filter(
      ([event]) => event === 'backButton',
    );
    expect(backListeners).toHaveLength(backKey ? 1 : 0);
    // On the root screen of a tab the back key ends the app.
    phone.pressHardwareBack();
    expect(phone.App.exitApp).toHaveBeenCalledTimes(backKey ? 1 : 0);
  });

  it('asks the splash screen to hide 200 ms after the first screen is drawn', async () => {
    const phone = await startOn(name);
    vi.advanceTimersByTime(199);
    expect(phone.SplashScreen.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(phone.SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
