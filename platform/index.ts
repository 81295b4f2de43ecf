import { Capacitor } from '@capacitor/core';
import type { BackKey } from './backKey/definitions';
import { NativeBackKey } from './backKey/native';
import { WebBackKey } from './backKey/web';
import type { FileExport } from './fileExport/definitions';
import { NativeFileExport } from './fileExport/native';
import { WebFileExport } from './fileExport/web';
import type { HttpClient } from './http/definitions';
import { NativeHttp } from './http/native';
import { WebHttp } from './http/web';
import type { DeviceIdentity } from './identity/definitions';
import { NativeIdentity } from './identity/native';
import { WebIdentity } from './identity/web';
import type { NetworkState } from './network/definitions';
import { NativeNetwork } from './network/native';
import { WebNetwork } from './network/web';
import type { PlatformQueries } from './queries/definitions';
import { NativeQueries } from './queries/native';
import { WebQueries } from './queries/web';
import type { Scanner } from './scanner/definitions';
import { NativeScanner } from './scanner/native';
import { WebScanner } from './scanner/web';
import type { SettingsOpener } from './settings/definitions';
import { NativeSettingsOpener } from './settings/native';
import { WebSettings } from './settings/web';
import type { Splash } from './splash/definitions';
import { NativeSplash } from './splash/native';
import { WebSplash } from './splash/web';
import type { KeyValueStorage } from './storage/definitions';
import { NativeStorage } from './storage/native';
import { WebStorage } from './storage/web';
import type { CodeUpdates } from './updates/definitions';
import { NativeUpdates } from './updates/native';
import { WebUpdates } from './updates/web';

export type { BackKey } from './backKey/definitions';
export type { FileExport } from './fileExport/definitions';
export type { HttpClient, HttpOutcome, HttpPost } from './http/definitions';
export type { DeviceIdentity } from './identity/definitions';
export type { NetworkState } from './network/definitions';
export type { PlatformQueries } from './queries/definitions';
export type { Scanner } from './scanner/definitions';
export type { SettingsOpener } from './settings/definitions';
export type { Splash } from './splash/definitions';
export type { KeyValueStorage } from './storage/definitions';
export type { CodeUpdates } from './updates/definitions';

/** The phone-shell facilities the app sees. */
export interface Platform {
  storage: KeyValueStorage;
  identity: DeviceIdentity;
  queries: PlatformQueries;
  http: HttpClient;
  backKey: BackKey;
  splash: Splash;
  updates: CodeUpdates;
  scanner: Scanner;
  settings: SettingsOpener;
  network: NetworkState;
  files: FileExport;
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
  backKey: new WebBackKey(),
  splash: new WebSplash(),
  updates: new WebUpdates(),
  scanner: new WebScanner(),
  settings: new WebSettings(),
  network: new WebNetwork(),
  files: new WebFileExport(),
};

/**
 * Chooses the facilities once, before the app is built: on a phone the native ones, with the
 * storage's mirror loaded; in a browser the web ones stay.
 */
export async function startPlatform(): Promise<void> {
  if (Capacitor.getPlatform() === 'web') return;
  // At once: should the storage fail to load, the splash must still be able to go.
  platform.splash = new NativeSplash();
  const storage = new NativeStorage();
  await storage.ready();
  const native: Platform = {
    storage,
    identity: new NativeIdentity(),
    queries: new NativeQueries(),
    http: new NativeHttp(),
    backKey: new NativeBackKey(),
    splash: new NativeSplash(),
    updates: new NativeUpdates(),
    scanner: new NativeScanner(),
    settings: new NativeSettingsOpener(),
    network: new NativeNetwork(),
    files: new NativeFileExport(),
  };
  Object.assign(platform, native);
}
