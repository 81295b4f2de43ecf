/*
 * Checks which facilities `startPlatform` leaves in the shared `platform` object: in a browser, on
 * each phone, while the storage is still loading and after it fails to load. A phone is simulated
 * by spying on `Capacitor.getPlatform`; importing the core library also puts that object on the
 * global scope, where `startPlatform` asks for the platform. The native classes are the real ones
 * over a faked preferences plugin, so a case can hold back or fail the storage's load.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeBackKey } from './backKey/native';
import { WebBackKey } from './backKey/web';
import { NativeFileExport } from './fileExport/native';
import { WebFileExport } from './fileExport/web';
import { NativeHttp } from './http/native';
import { WebHttp } from './http/web';
import { NativeIdentity } from './identity/native';
import { WebIdentity } from './identity/web';
import { platform, startPlatform } from './index';
import { NativeNetwork } from './network/native';
import { WebNetwork } from './network/web';
import { NativeQueries } from './queries/native';
import { WebQueries } from './queries/web';
import { NativeScanner } from './scanner/native';
import { WebScanner } from './scanner/web';
import { NativeSettingsOpener } from './settings/native';
import { WebSettings } from './settings/web';
import { NativeSplash } from './splash/native';
import { WebSplash } from './splash/web';
import { NativeStorage } from './storage/native';
import { WebStorage } from './storage/web';
import { NativeUpdates } from './updates/native';
import { WebUpdates } from './updates/web';

/**
 * Hoisted, because `vi.mock` runs before the imports and its factory needs these functions. The
 * store holds 'true' under `unlock`; any other key reads as null.
 */
const preferences = vi.hoisted(() => ({
  keys: vi.fn(async () => ({ keys: ['storage.carriedOverFromLocalStorage', 'unlock'] })),
  get: vi.fn(async ({ key }: { key: string }) => ({ value: key === 'unlock' ? 'true' : null })),
  set: vi.fn(async () => {}),
}));

vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

const browser = { ...platform };
// `startPlatform` changes the one shared object in place, so its fields are put back from a copy
// taken before any case ran.
afterEach(() => Object.assign(platform, browser));

describe('startPlatform', () => {
  it('leaves the web facilities in a browser', async () => {
    await startPlatform();
    expect(platform.storage).toBeInstanceOf(WebStorage);
    expect(platform.identity).toBeInstanceOf(WebIdentity);
    expect(platform.queries).toBeInstanceOf(WebQueries);
    expect(platform.http).toBeInstanceOf(WebHttp);
    expect(platform.backKey).toBeInstanceOf(WebBackKey);
    expect(platform.splash).toBeInstanceOf(WebSplash);
    expect(platform.updates).toBeInstanceOf(WebUpdates);
    expect(platform.scanner).toBeInstanceOf(WebScanner);
    expect(platform.settings).toBeInstanceOf(WebSettings);
    expect(platform.network).toBeInstanceOf(WebNetwork);
    expect(platform.files).toBeInstanceOf(WebFileExport);
    // In a browser `startPlatform` returns before it imports the native module, so the phone's
    // storage is never asked for its keys.
    expect(preferences.keys).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'])(
    'puts the native facilities in place on %s, storage loaded',
    async (name) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
      const starting = startPlatform();
      // The phone's facilities are collected in a copy and assigned together at the end, so the
      // browser's storage is still in use here.
      expect(platform.storage).toBeInstanceOf(WebStorage);
      await starting;
      expect(platform.storage).toBeInstanceOf(NativeStorage);
      // `get` answers synchronously, so the value must have been loaded before `startPlatform`
      // resolved.
      expect(platform.storage.get('unlock')).toBe('true');
      expect(platform.identity).toBeInstanceOf(NativeIdentity);
      expect(platform.queries).toBeInstanceOf(NativeQueries);
      expect(platform.http).toBeInstanceOf(NativeHttp);
      expect(platform.backKey).toBeInstanceOf(NativeBackKey);
      expect(platform.splash).toBeInstanceOf(NativeSplash);
      expect(platform.updates).toBeInstanceOf(NativeUpdates);
      expect(platform.scanner).toBeInstanceOf(NativeScanner);
      expect(platform.settings).toBeInstanceOf(NativeSettingsOpener);
      expect(platform.network).toBeInstanceOf(NativeNetwork);
      expect(platform.files).toBeInstanceOf(NativeFileExport);
      expect(platform.queries.isAndroid()).toBe(name === 'android');
    },
  );

  it('puts the splash screen in place before the storage has loaded, and keeps that one', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    let loaded: (keys: { keys: string[] }) => void = () => undefined;
    // The promise's executor runs at once, so `loaded` is the real resolver before the start
    // begins. Until it is called, the start waits at the storage, the row after the splash screen.
    preferences.keys.mockReturnValueOnce(new Promise((resolve) => (loaded = resolve)));
    const starting = startPlatform();
    await vi.waitFor(() => expect(platform.splash).toBeInstanceOf(NativeSplash));
    const early = platform.splash;
    expect(platform.storage).toBeInstanceOf(WebStorage);
    loaded({ keys: ['storage.carriedOverFromLocalStorage'] });
    await starting;
    // The final assignment copies the same instance back; a second splash screen made along the
    // way would fail here.
    expect(platform.splash).toBe(early);
  });

  it('fails when the stored entries cannot be read, keeping the web facilities', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The rejection ends the loop before the final assignment, when only the splash screen has
    // been replaced.
    preferences.keys.mockRejectedValueOnce(new Error('unreadable'));
    await expect(startPlatform()).rejects.toThrow('unreadable');
    expect(platform.storage).toBeInstanceOf(WebStorage);
  });
});
