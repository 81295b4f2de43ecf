import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

// The types both sources take (HapticsNotificationType, the FeedbackType switch).
const TYPES = new Set(['SUCCESS', 'WARNING', 'ERROR']);

/** Haptics (HapticsPlugin.java, HapticsPlugin.swift): notification plays one of the three. */
export function haptics({ records, fault }: StandInContext): PluginMethods {
  return {
    notification(call) {
      const type = call.string('type') ?? 'SUCCESS';
      // Android would throw on an unknown name, iOS play the success pattern.
      if (!TYPES.has(type)) fault(`Haptics.notification with the unknown type ${type}`);
      records.haptics.push(type);
      call.resolve();
    },
  };
}
