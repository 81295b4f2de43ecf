import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../platforms';
import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

const SOURCES = 'node_modules/capacitor-native-settings';

/**
 * NativeSettings (NativeSettingsPlugin.java, NativeSettingsPlugin.swift): open takes the
 * option of its platform, refuses one it does not know (NativeSettingsPlugin.java:27,41,
 * NativeSettingsPlugin.swift:76), and answers { status: true } once the settings are open (iOS,
 * UIApplication.open's completion, NativeSettingsPlugin.swift:86-88) or when the user comes back
 * from them (Android's activity result, NativeSettingsPlugin.java:62-72), which the test says
 * with `leaveSettings`.
 */
export function nativeSettings({ platform, records, state }: StandInContext): PluginMethods {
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
      if (platform === 'ios') {
        call.resolve({ status: true });
        return;
      }
      state.settingsPage = () => {
        state.settingsPage = undefined;
        call.resolve({ status: true });
      };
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
