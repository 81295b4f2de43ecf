import type { PlatformId } from '../platforms';
import type { PhoneRecords, PhoneState } from './state';

/** The synced capacitor.config.json, as far as the stand-in reads it. */
export interface ShellConfig {
  appId: string;
  android?: { adjustMarginsForEdgeToEdge?: string };
  plugins?: Record<string, Record<string, unknown> | undefined>;
}

/** What a stand-in plugin works with. */
export interface StandInContext {
  platform: PlatformId;
  state: PhoneState;
  records: PhoneRecords;
  config: ShellConfig;
  /** Plugin.notifyListeners / CAPPlugin.notifyListeners. */
  notify(plugin: string, event: string, data: unknown, retain?: boolean): void;
  /** The authorities CapacitorHttp trusts, PEM: as the network security config says (Android), or the phone's store (iOS). */
  trustedAuthorities(): string[];
  /** Runs a task later, as a native thread posts it: after what is queued now. */
  later(task: () => void): void;
  /** Runs a task once, when the phone next finds its network. */
  onNetwork(task: () => void): void;
  /** Something the app did that a phone would not let pass. */
  fault(text: string): void;
}
