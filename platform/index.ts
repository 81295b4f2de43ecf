import type { BackKey } from './backKey/definitions';
import { WebBackKey } from './backKey/web';
import type { FileExport } from './fileExport/definitions';
import { WebFileExport } from './fileExport/web';
import type { Haptics } from './haptics/definitions';
import { WebHaptics } from './haptics/web';
import type { HttpClient } from './http/definitions';
import { WebHttp } from './http/web';
import type { DeviceIdentity } from './identity/definitions';
import { WebIdentity } from './identity/web';
import type { NetworkState } from './network/definitions';
import { WebNetwork } from './network/web';
import type { PlatformQueries } from './queries/definitions';
import { WebQueries } from './queries/web';
import type { Scanner } from './scanner/definitions';
import { WebScanner } from './scanner/web';
import type { SettingsOpener } from './settings/definitions';
import { WebSettings } from './settings/web';
import type { Splash } from './splash/definitions';
import { WebSplash } from './splash/web';
import type { KeyValueStorage } from './storage/definitions';
import { WebStorage } from './storage/web';
import type { CodeUpdates } from './updates/definitions';
import { WebUpdates } from './updates/web';

export type { BackKey } from './backKey/definitions';
export type { FileExport } from './fileExport/definitions';
export type { Haptics } from './haptics/definitions';
export type {
  HttpClient,
  HttpFailed,
  HttpFailure,
  HttpOutcome,
  HttpPost,
} from './http/definitions';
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
  splash: Splash;
  storage: KeyValueStorage;
  identity: DeviceIdentity;
  queries: PlatformQueries;
  http: HttpClient;
  backKey: BackKey;
  updates: CodeUpdates;
  scanner: Scanner;
  settings: SettingsOpener;
  haptics: Haptics;
  network: NetworkState;
  files: FileExport;
}

/** The phone's sides of the facilities, loaded only on a phone. */
type Native = typeof import('./native');

/** How one facility is made: in a browser, or on a phone from the native module. */
interface Factories<T> {
  web: () => T;
  /** Gets the facilities made before it: the phone's where the table has made them already. */
  native: (phone: Native, made: Platform) => T | Promise<T>;
}

/**
 * Every facility, one row each. On a phone the rows are made in this order: the splash screen
 * first, so that it can go even when the storage fails to load; the queries before the scanner,
 * which asks them.
 */
const FACILITIES: { readonly [K in keyof Platform]: Factories<Platform[K]> } = {
  splash: { web: () => new WebSplash(), native: (phone) => new phone.NativeSplash() },
  storage: {
    web: () => new WebStorage(),
    native: async (phone) => {
      const storage = new phone.NativeStorage();
      await storage.ready();
      return storage;
    },
  },
  identity: { web: () => new WebIdentity(), native: (phone) => new phone.NativeIdentity() },
  queries: { web: () => new WebQueries(), native: (phone) => new phone.NativeQueries() },
  http: { web: () => new WebHttp(), native: (phone) => new phone.NativeHttp() },
  backKey: { web: () => new WebBackKey(), native: (phone) => new phone.NativeBackKey() },
  updates: { web: () => new WebUpdates(), native: (phone) => new phone.NativeUpdates() },
  scanner: {
    web: () => new WebScanner(),
    native: (phone, made) => new phone.NativeScanner(made.queries),
  },
  settings: { web: () => new WebSettings(), native: (phone) => new phone.NativeSettingsOpener() },
  haptics: { web: () => new WebHaptics(), native: (phone) => new phone.NativeHaptics() },
  network: { web: () => new WebNetwork(), native: (phone) => new phone.NativeNetwork() },
  files: { web: () => new WebFileExport(), native: (phone) => new phone.NativeFileExport() },
};

const NAMES = Object.keys(FACILITIES) as (keyof Platform)[];

function makeWeb<K extends keyof Platform>(into: Platform, name: K): void {
  into[name] = FACILITIES[name].web();
}

async function makeNative<K extends keyof Platform>(
  phone: Native,
  into: Platform,
  name: K,
): Promise<void> {
  into[name] = await FACILITIES[name].native(phone, into);
}

/**
 * The facilities in use. They start as the browser's; `startPlatform` puts the phone's in their
 * place, and tests put fakes there.
 */
export const platform = {} as Platform;
for (const name of NAMES) makeWeb(platform, name);

/** What the phone shell's bridge puts on the page before any script of the app runs. */
interface ShellBridge {
  Capacitor?: { getPlatform?: () => string };
}

// Asked of the bridge, not of the Capacitor library: a browser's first load then carries neither
// the library nor anything else of the phone's.
function shellPlatform(): string {
  return (globalThis as ShellBridge).Capacitor?.getPlatform?.() ?? 'web';
}

/**
 * Chooses the facilities once, before the app is built: on a phone the native ones, with the
 * storage's mirror loaded; in a browser the web ones stay. Should one fail to load, the browser's
 * stay, but for the splash screen, which is in place at once.
 */
export async function startPlatform(): Promise<void> {
  if (shellPlatform() === 'web') return;
  const phone = await import('./native');
  const native = { ...platform };
  for (const name of NAMES) {
    await makeNative(phone, native, name);
    if (name === 'splash') platform.splash = native.splash;
  }
  Object.assign(platform, native);
}
