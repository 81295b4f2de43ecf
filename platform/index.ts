import { Capacitor } from '@capacitor/core';
import type { HttpClient } from './http/definitions';
import { NativeHttp } from './http/native';
import { WebHttp } from './http/web';
import type { DeviceIdentity } from './identity/definitions';
import { NativeIdentity } from './identity/native';
import { WebIdentity } from './identity/web';
import type { PlatformQueries } from './queries/definitions';
import { NativeQueries } from './queries/native';
import { WebQueries } from './queries/web';
import type { KeyValueStorage } from './storage/definitions';
import { NativeStorage } from './storage/native';
import { WebStorage } from './storage/web';

export type { HttpClient, HttpOutcome, HttpPost } from './http/definitions';
export type { DeviceIdentity } from './identity/definitions';
export type { PlatformQueries } from './queries/definitions';
export type { KeyValueStorage } from './storage/definitions';

/** The phone-shell facilities the app sees. */
export interface Platform {
  storage: KeyValueStorage;
  identity: DeviceIdentity;
  queries: PlatformQueries;
  http: HttpClient;
}

/**
 * The facilities in use. They start as the browser's; `startPlatform` puts the phone's in their
 * place, and tests put fakes there.
 */
export const platform: Platform = {
  storage: new WebStorage(),
  identity: new WebIdentity(),
  queries: new WebQueries(),
  http: new WebHttp(),
};

/**
 * Chooses the facilities once, before the app is built: on a phone the native ones, with the
 * storage's mirror loaded; in a browser the web ones stay.
 */
export async function startPlatform(): Promise<void> {
  if (Capacitor.getPlatform() === 'web') return;
  const storage = new NativeStorage();
  await storage.ready();
  const native: Platform = {
    storage,
    identity: new NativeIdentity(),
    queries: new NativeQueries(),
    http: new NativeHttp(),
  };
  Object.assign(platform, native);
}
