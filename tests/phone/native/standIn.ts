import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type PluginHeader, pluginHeaders } from '../headers';
import { type PlatformId, ROOT, SHELLS } from '../platforms';
import { app } from './app';
import { barcodeScanner } from './barcodeScanner';
import { type Answer, type CallMessage, NativeBridge, type PluginMethods } from './bridge';
import { consolePlugin } from './console';
import type { ShellConfig, StandInContext } from './context';
import { device } from './device';
import { filesystem } from './filesystem';
import { haptics } from './haptics';
import { capacitorHttp } from './http';
import { nativeSettings } from './nativeSettings';
import { network } from './network';
import { preferences } from './preferences';
import { secureStorage } from './secureStorage';
import { share } from './share';
import { splashScreen } from './splashScreen';
import { PhoneRecords, PhoneState } from './state';
import { ANDROID_RES, androidTrust, iosTrust } from './trust';

/** The stand-in plugins, by the names the shells register them under. */
const PLUGINS: Record<string, (context: StandInContext) => PluginMethods> = {
  App: app,
  BarcodeScanner: barcodeScanner,
  CapacitorHttp: capacitorHttp,
  Console: consolePlugin,
  Device: device,
  Filesystem: filesystem,
  Haptics: haptics,
  NativeSettings: nativeSettings,
  Network: network,
  Preferences: preferences,
  SecureStorage: secureStorage,
  Share: share,
  SplashScreen: splashScreen,
};

/** Device.getId's answers, in the OS's forms: ANDROID_ID, 16 hex digits; identifierForVendor. */
const DEVICE_IDS: Record<PlatformId, string> = {
  android: '3f9a61c2b8d4e705',
  ios: 'C5A1F0E2-7B3D-4E8A-9C61-2D5F4A7B8E90',
};

export interface StandInOptions {
  /** The bridge's patch of fetch and XHR on or off, whatever capacitor.config says. */
  httpPatch?: boolean;
  /** A debug build: the bridge's DEBUG and logging on. */
  debug?: boolean;
}

/**
 * The native side of one phone in Node: its plugins, its state and what it saw. Answers go to
 * the page through `deliver`, set by whoever joins it to a page.
 */
export class StandInPhone {
  readonly state: PhoneState;
  readonly records = new PhoneRecords();
  readonly faults: string[] = [];
  readonly headers: PluginHeader[];
  readonly config: ShellConfig;
  readonly bridge: NativeBridge;
  deliver: (answer: Answer) => void = () => undefined;
  private networkWaiters: (() => void)[] = [];
  /** The Android resources whose network security config CapacitorHttp follows. */
  androidRes: string;

  constructor(
    readonly platform: PlatformId,
    private readonly options: StandInOptions = {},
  ) {
    if (!existsSync(join(ROOT, SHELLS[platform].bundle, 'index.html'))) {
      throw new Error(
        `No synced ${platform} bundle: run \`npm run test:e2e\`, which builds and syncs it.`,
      );
    }
    this.state = new PhoneState(DEVICE_IDS[platform]);
    this.androidRes = join(ROOT, ANDROID_RES);
    this.headers = pluginHeaders(platform);
    this.config = JSON.parse(readFileSync(join(ROOT, SHELLS[platform].config), 'utf8'));
    const context: StandInContext = {
      platform,
      state: this.state,
      records: this.records,
      config: this.config,
      notify: (plugin, event, data, retain) =>
        this.bridge.notifyListeners(plugin, event, data, retain),
      trustedAuthorities: () =>
        platform === 'android'
          ? androidTrust(ROOT, this.androidRes, this.state.installedAuthorities)
          : iosTrust(this.state.installedAuthorities),
      later: (task) => setImmediate(task),
      onNetwork: (task) => this.networkWaiters.push(task),
      fault: (text) => this.fault(text),
    };
    const plugins = Object.fromEntries(
      Object.entries(PLUGINS).map(([name, make]) => [name, make(context)]),
    );
    this.bridge = new NativeBridge(platform, this.headers, plugins, {
      deliver: (answer) => this.deliver(answer),
      fault: (text) => this.fault(text),
    });
  }

  /** A message the page posted through the shell's channel. */
  receive(message: CallMessage, document: string, at: number): void {
    if (message.type === 'js.error') {
      this.bridge.receive(message, document, at);
      return;
    }
    this.records.calls.push({
      name: `${message.pluginId}.${message.methodName}`,
      options: message.options,
      at,
    });
    this.bridge.receive(message, document, at);
  }

  /** Whether the bridge patches fetch and XHR (the CapacitorHttp setting of capacitor.config). */
  httpPatched(): boolean {
    return this.options.httpPatch ?? this.config.plugins?.CapacitorHttp?.enabled === true;
  }

  /** Whether the shell is a debug build. */
  get debug(): boolean {
    return this.options.debug === true;
  }

  /** Whether the bridge patches document.cookie (the CapacitorCookies setting). */
  cookiesPatched(): boolean {
    return this.config.plugins?.CapacitorCookies?.enabled === true;
  }

  /**
   * The hardware back key (AppPlugin's OnBackPressedCallback): to the listeners with
   * { canGoBack } and the document's "backbutton" event, else the web view's history. Android
   * only: an iPhone has none.
   */
  pressBack(): 'listeners' | 'history' {
    if (this.platform !== 'android') throw new Error('An iPhone has no back key');
    if (!this.bridge.hasListeners('App', 'backButton')) return 'history';
    // The app is one page: its web view's history has nothing to go back to.
    this.bridge.notifyListeners('App', 'backButton', { canGoBack: false }, true);
    return 'listeners';
  }

  /**
   * Android ended the app behind the activity in front, and launches it again as the user comes
   * back to it: the plugin call that started that activity is restored as a dangling call
   * (Bridge.java:1061-1092), whose result goes to App's appRestoredResult event, kept until a
   * listener comes (MessageHandler.java:121-131, AppPlugin.java:43-50, PluginResult.java:75-83).
   * NativeSettings answers the restored activity result with { status: true }
   * (NativeSettingsPlugin.java:68-72); Share, whose new instance never saw the app stop, with
   * "Share canceled" (SharePlugin.java:58-62). The code scanner reports to a listener of the
   * ended activity, and nothing comes back (a guess: Play services' side is not among the
   * sources). Gives the restored result, if any; the caller relaunches the page.
   */
  endBehindActivity(): Record<string, unknown> | undefined {
    if (this.platform !== 'android') throw new Error('iOS keeps an app behind a sheet alive');
    const { state } = this;
    let restored: Record<string, unknown> | undefined;
    if (state.settingsPage) {
      restored = {
        pluginId: 'NativeSettings',
        methodName: 'open',
        success: true,
        data: { status: true },
      };
    } else if (state.shareSheet) {
      restored = {
        pluginId: 'Share',
        methodName: 'share',
        success: false,
        error: { message: 'Share canceled' },
      };
    } else if (!state.scannerInFront) {
      throw new Error('Nothing is in front of the app');
    }
    state.settingsPage = undefined;
    state.shareSheet = undefined;
    state.scannerInFront = false;
    return restored;
  }

  /** Gives the restored result to App's listeners, or keeps it for the first. */
  restoreResult(result: Record<string, unknown>): void {
    this.bridge.notifyListeners('App', 'appRestoredResult', result, true);
  }

  /** A change of the network (Network's status listener). */
  setNetwork(connected: boolean): void {
    this.state.network = connected
      ? { connected: true, connectionType: 'wifi' }
      : { connected: false, connectionType: 'none' };
    this.bridge.notifyListeners('Network', 'networkStatusChange', { ...this.state.network });
    if (!connected) return;
    const waiting = this.networkWaiters;
    this.networkWaiters = [];
    for (const task of waiting) task();
  }

  fault(text: string): void {
    this.faults.push(text);
  }
}
