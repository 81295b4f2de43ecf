/*
 * Reads the identifier from the phone state at each call, so a later change shows.
 */
import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

/** Device (DevicePlugin.java, DevicePlugin.swift): getId gives { identifier }. */
export function device({ state }: StandInContext): PluginMethods {
  return {
    getId(call) {
      call.resolve({ identifier: state.deviceId });
    },
  };
}
