import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { platform } from './';
import { NativeBackKey } from './backKey/native';
import { NativeIdentity } from './identity/native';
import { NativeQueries } from './queries/native';
import { NativeSplash } from './splash/native';
import { NativeUpdates } from './updates/native';

const browser = { ...platform };

/**
 * Runs the app as on a phone of that kind, over the real storage of the test's document, with
 * the plugins that the test file mocked.
 */
export function usePhone(kind: 'android' | 'ios'): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(kind);
  Object.assign(platform, {
    identity: new NativeIdentity(),
    queries: new NativeQueries(),
    backKey: new NativeBackKey(),
    splash: new NativeSplash(),
    updates: new NativeUpdates(),
  });
}

/** Puts the browser's facilities back: the desktop build. */
export function useBrowser(): void {
  Object.assign(platform, browser);
}
