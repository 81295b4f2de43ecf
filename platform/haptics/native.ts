import {
  type HapticsPlugin,
  Haptics as HapticsPluginInstance,
  NotificationType,
} from '@capacitor/haptics';
import type { Haptics } from './definitions';

/**
 * The phone's notification vibrations, through the haptics plugin. A phone that cannot vibrate
 * refuses; the outcome is shown anyway, so the refusal is only logged.
 */
export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: HapticsPlugin = HapticsPluginInstance) {}

  success(): void {
    this.notify(NotificationType.Success);
  }

  failure(): void {
    this.notify(NotificationType.Error);
  }

  private notify(type: NotificationType): void {
    this.plugin.notification({ type }).catch(() => console.error('The phone did not vibrate'));
  }
}
