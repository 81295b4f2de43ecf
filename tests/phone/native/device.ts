import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

/**
 * Device (DevicePlugin.java:22-28, DevicePlugin.swift:17-24): getId gives { identifier }; iOS
 * rejects with "Id not available" while identifierForVendor is nil.
 */
export function device({ platform, state }: StandInContext): PluginMethods {
  return {
    getId(call) {
      if (platform === 'ios' && !state.deviceIdAvailable) {
        call.reject('Id not available');
        return;
      }
      call.resolve({ identifier: state.deviceId });
    },
  };
}
