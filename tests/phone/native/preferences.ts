import type { PluginCall, PluginMethods } from './bridge';
import type { StandInContext } from './context';

/**
 * Preferences (PreferencesPlugin.java, PreferencesPlugin.swift): a store of texts by key, kept
 * for as long as the phone is, across reloads and restarts of the app.
 */
export function preferences({ platform, state }: StandInContext): PluginMethods {
  // Each rejects a call without a key, in words of its own.
  const noKey = platform === 'android' ? 'Must provide key' : 'Must provide a key';
  const keyOf = (call: PluginCall): string | undefined => {
    const key = call.string('key');
    if (key === undefined) call.reject(noKey);
    return key;
  };
  return {
    // get: { value }, null for a key never set (JSObject.NULL; on iOS a guess that Swift bridges
    // the nil to NSNull, which JSONSerialization writes as null).
    get(call) {
      const key = keyOf(call);
      if (key !== undefined) call.resolve({ value: state.preferences.get(key) ?? null });
    },
    // set: Android keeps getString("value"), iOS getString("value", "").
    set(call) {
      const key = keyOf(call);
      if (key === undefined) return;
      if (state.refusesWrites) {
        // Neither source refuses a write it has a key for: SharedPreferences.apply and
        // UserDefaults never report one. A guess at what a full phone would do.
        call.reject('The preference could not be saved');
        return;
      }
      state.preferences.set(key, call.string('value') ?? (platform === 'ios' ? '' : 'null'));
      call.resolve();
    },
    remove(call) {
      const key = keyOf(call);
      if (key === undefined) return;
      state.preferences.delete(key);
      call.resolve();
    },
    // keys: { keys }, without the group's prefix on iOS.
    keys(call) {
      call.resolve({ keys: [...state.preferences.keys()] });
    },
    clear(call) {
      state.preferences.clear();
      call.resolve();
    },
  };
}
