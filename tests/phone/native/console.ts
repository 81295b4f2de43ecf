import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

/** iOS's Console plugin (Console.swift): the bridge sends it every console line; no answer. */
export function consolePlugin({ records }: StandInContext): PluginMethods {
  return {
    log(call) {
      records.consoleLines.push(`${call.string('level')}: ${call.string('message')}`);
    },
  };
}
