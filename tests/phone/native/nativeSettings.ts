import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../platforms';
import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

const SOURCES = 'node_modules/capacitor-native-settings';

/**
 * NativeSettings (NativeSettingsPlugin.java, NativeSettingsPlugin.swift): open takes the
 * option of its platform, refuses one it does not know, and answers { status: true } once the
 * settings are open (iOS) or closed again (Android's activity result).
 */
export function nativeSettings({ platform, records }: StandInContext): PluginMethods {
  const known = platform === 'android' ? androidOptions() : iosOptions();
  return {
    open(call) {
      const option = call.string(platform === 'android' ? 'optionAndroid' : 'optionIOS') ?? '';
      if (!known.has(option)) {
        call.reject(
          platform === 'android'
            ? `Could not find native android setting: ${option}`
            : `Requested setting "${option}" is not available on iOS.`,
        );
        return;
      }
      records.settingsOpened.push(option);
      // A guess: the user comes straight back from the settings, so Android's activity result
      // comes at once too.
      call.resolve({ status: true });
    },
  };
}

// The values of the AndroidSettings enum.
function androidOptions(): Set<string> {
  const text = readFileSync(
    join(ROOT, SOURCES, 'android/src/main/java/nl/raphael/settings/AndroidSettings.java'),
    'utf8',
  );
  return new Set([...text.matchAll(/^\s*\w+\("(\w+)",/gm)].map(([, value]) => value as string));
}

// The keys of settingsPaths, and those handleOpen compares with.
function iosOptions(): Set<string> {
  const text = readFileSync(
    join(ROOT, SOURCES, 'ios/Sources/NativeSettingsPlugin/NativeSettingsPlugin.swift'),
    'utf8',
  );
  const paths = [...text.matchAll(/"(\w+)": "App-prefs:/g)].map(([, key]) => key as string);
  const compared = [...text.matchAll(/option == "(\w+)"/g)].map(([, key]) => key as string);
  return new Set([...paths, ...compared]);
}
