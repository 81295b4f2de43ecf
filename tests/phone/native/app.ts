import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

/** App (AppPlugin.java, AppPlugin.swift). Its back-button event comes from `pressBack`. */
export function app({ platform, records }: StandInContext): PluginMethods {
  return {
    exitApp(call) {
      // iOS has no way for an app to end itself: call.unimplemented().
      if (platform === 'ios') {
        call.unimplemented();
        return;
      }
      records.exits++;
      call.resolve();
    },
  };
}
