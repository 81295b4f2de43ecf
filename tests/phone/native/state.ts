/** A camera permission as the plugins report it (PermissionState, authorizationState). */
export type CameraPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * What the camera makes of the next scan: a code read, the user's cancel, the scanner's failure,
 * or nothing yet, the scanning screen left in front.
 */
export type ScanOutcome =
  { read: string } | { cancel: true } | { fail: string } | { inFront: true };

/**
 * Android: Google Play services' barcode scanner module: missing, installed, or missing when asked
 * but there by the time the install is asked for (the manifest has Play services install it with
 * the app).
 */
export type ScannerModule = 'missing' | 'installed' | 'arriving';

/** A secure-storage entry, with the keychain accessibility it was written with (iOS). */
export interface SecureEntry {
  data: string;
  access: number | undefined;
}

/** A file handed to the share sheet, with what it held then: its bytes, and them as UTF-8. */
export interface SharedFile {
  uri: string;
  text: string | undefined;
  bytes: Buffer | undefined;
}

/**
 * What the phone keeps across reloads and restarts of the app within one test, and what the
 * user does when the phone asks: the stand-in plugins read and change it.
 */
export class PhoneState {
  /** Preferences' entries, by their keys without the plugin's group prefix. */
  readonly preferences = new Map<string, string>();
  /** Secure storage's entries, by their prefixed keys. */
  readonly secure = new Map<string, SecureEntry>();
  /** The bytes of the files written, by their file: URIs. */
  readonly files = new Map<string, Buffer>();
  /** The folders made inside the app's directories, by their file: URIs. */
  readonly folders = new Set<string>();
  /** Authorities the phone's user installed (Android) or fully trusts as profiles (iOS), PEM. */
  readonly installedAuthorities: string[] = [];
  /** What the camera reads at the next scans, in order; a scan with none left fails the test. */
  readonly scans: ScanOutcome[] = [];
  camera: CameraPermission = 'prompt';
  /** The user's answer when the phone asks for the camera. */
  cameraAnswer: 'grant' | 'deny' = 'grant';
  /** Android: where Google Play services' barcode scanner module stands. */
  scannerModule: ScannerModule = 'missing';
  /** Android: whether Play services' install of the module ends in FAILED. */
  moduleInstallFails = false;
  network = { connected: true, connectionType: 'wifi' };
  /** iOS: whether the user refused the app the local network, where the facility servers are. */
  localNetworkDenied = false;
  /** iOS: whether identifierForVendor is there (it is nil until the phone is first unlocked). */
  deviceIdAvailable = true;
  /** Whether Preferences refuses to keep what it is given. */
  refusesWrites = false;
  /** Android: the settings page in front of the app, which the user leaves. */
  settingsPage: (() => void) | undefined;
  /** The scanning screen in front of the app, on which the user has read nothing yet. */
  scannerInFront = false;
  /** The share sheet on screen, which the user closes having shared or not. */
  shareSheet: ((outcome: 'shared' | 'canceled') => void) | undefined;

  constructor(
    /** Device.getId: Android's ANDROID_ID, iOS's identifierForVendor. */
    public deviceId: string,
  ) {}
}

/** What the stand-in saw the app do, for the tests to check. */
export class PhoneRecords {
  /** Every plugin call, as "Plugin.method", with when the page made it. */
  readonly calls: { name: string; options: Record<string, unknown>; at: number }[] = [];
  /** When the app asked the splash screen to hide, in the page's clock. */
  readonly splashHides: number[] = [];
  /** The share sheets opened, with their files. */
  readonly shared: { title: string | undefined; files: SharedFile[] }[] = [];
  /** The haptic notifications played, by type. */
  readonly haptics: string[] = [];
  /** The settings pages opened. */
  readonly settingsOpened: string[] = [];
  /** How many times the app asked to exit. */
  exits = 0;
  /** Lines the page logged through the iOS bridge's Console plugin. */
  readonly consoleLines: string[] = [];

  /** The names of the plugin methods called, once each, in the order first called. */
  methodsCalled(): string[] {
    return [...new Set(this.calls.map((call) => call.name))];
  }
}
