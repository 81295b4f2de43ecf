import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

/**
 * Network (NetworkPlugin.java, NetworkPlugin.swift): getStatus gives { connected,
 * connectionType }; a change comes as the event networkStatusChange with the same shape, where
 * Android reports a lost network as { connected: false, connectionType: "none" }.
 */
export function network({ state }: StandInContext): PluginMethods {
  return {
    getStatus(call) {
      call.resolve({ ...state.network });
    },
  };
}
