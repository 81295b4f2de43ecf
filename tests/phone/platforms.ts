import { resolve } from 'node:path';

/** The project folder, where the synced native projects and node_modules are. */
export const ROOT = resolve(import.meta.dirname, '../..');

/** The two shells, by the ids `Capacitor.getPlatform()` gives. */
export type PlatformId = 'android' | 'ios';

/** What sets one shell apart from the other where the app runs. */
export interface Shell {
  /** The synced bundle the shell serves, as `cap sync` copied it. */
  bundle: string;
  /** The synced capacitor.config.json the shell reads. */
  config: string;
  /** Capacitor's native-bridge.js as the shell package ships it. */
  bridgeScript: string;
}

export const SHELLS: Record<PlatformId, Shell> = {
  android: {
    bundle: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
    bridgeScript: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  },
  ios: {
    bundle: 'ios/App/App/public',
    config: 'ios/App/App/capacitor.config.json',
    bridgeScript: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
  },
};

/**
 * The origin the bundle is served from. Android's shell serves it from https://localhost. iOS's
 * serves it from capacitor://localhost, a scheme Chromium cannot load; https://localhost stands
 * in: the same host, a secure context as WKWebView's custom scheme is (the unlock check needs
 * WebCrypto), and the bundle's own files under the content policy's 'self' as on the phone.
 */
export const ORIGIN = 'https://localhost';
