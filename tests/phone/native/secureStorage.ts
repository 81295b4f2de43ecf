import type { PluginCall, PluginMethods } from './bridge';
import type { StandInContext } from './context';

/**
 * SecureStorage of @aparajita/capacitor-secure-storage (SecureStorage.java, Plugin.swift): the
 * encrypted store (Android's keystore, iOS's keychain) that the plugin's JavaScript calls with
 * prefixed keys. iOS keeps each entry's accessibility, as the keychain does.
 */
export function secureStorage({ platform, state }: StandInContext): PluginMethods {
  // getKeyParam and getDataParam reject with KeyStoreException's kinds (Android) or
  // KeychainError's (iOS), each in words of its own.
  const [noKey, badData] =
    platform === 'android'
      ? ['Empty key or missing key param', 'The data in the store is in an invalid format']
      : ['Empty key', 'The data is in an invalid format'];
  const keyOf = (call: PluginCall): string | undefined => {
    const key = call.string('prefixedKey');
    if (key) return key;
    call.reject(noKey, 'missingKey');
    return undefined;
  };
  return {
    // iOS only: keychain synchronisation, off unless asked.
    ...(platform === 'ios' ? { setSynchronizeKeychain: (call: PluginCall) => call.resolve() } : {}),
    internalSetItem(call) {
      const key = keyOf(call);
      if (key === undefined) return;
      const data = call.string('data');
      if (data === undefined) {
        call.reject(badData, 'invalidData');
        return;
      }
      // Android ignores the accessibility; iOS passes it to KeychainSwift (getAccessParam).
      const access = platform === 'ios' ? (call.options.access as number | undefined) : undefined;
      state.secure.set(key, { data, access });
      call.resolve();
    },
    // { data }, null when the key holds nothing (JSObject.NULL; on iOS a guess that Swift bridges
    // the nil to NSNull).
    internalGetItem(call) {
      const key = keyOf(call);
      if (key !== undefined) call.resolve({ data: state.secure.get(key)?.data ?? null });
    },
    internalRemoveItem(call) {
      const key = keyOf(call);
      if (key !== undefined) call.resolve({ success: state.secure.delete(key) });
    },
    getPrefixedKeys(call) {
      const prefix = call.string('prefix') ?? '';
      call.resolve({ keys: [...state.secure.keys()].filter((key) => key.startsWith(prefix)) });
    },
  };
}
