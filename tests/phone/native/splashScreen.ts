import type { PluginMethods } from './bridge';
import type { StandInContext } from './context';

/**
 * SplashScreen (SplashScreenPlugin.java, SplashScreenPlugin.swift). The shell shows it at
 * launch and, with launchAutoHide false, keeps it until hide; each hide is recorded with when the
 * page asked. Hiding a hidden splash screen does nothing and still resolves.
 */
export function splashScreen({ config, records, fault }: StandInContext): PluginMethods {
  // SplashScreenConfig's default hides it on its own after launchShowDuration: the app's
  // own hide would then prove nothing, so the stand-in models only the configured behaviour.
  if (config.plugins?.SplashScreen?.launchAutoHide !== false) {
    fault('the splash screen hides itself: launchAutoHide is not false in capacitor.config');
  }
  return {
    hide(call) {
      records.splashHides.push(call.at);
      call.resolve();
    },
  };
}
