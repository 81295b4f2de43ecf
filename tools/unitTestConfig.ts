import type { PluginOption } from 'vite';
import { defineConfig } from 'vitest/config';
import { codeUpdates } from './codeUpdates.js';

const UNIT_TESTS = ['{app,toolkit,platform,plugin,tools}/**/*.test.ts', '*.test.ts'];

/** UTC+14 all year: the local day starts 14 hours before the UTC day. */
export const FAR_FROM_UTC = 'Pacific/Kiritimati';

/**
 * A zone whose clocks change at midnight: 6 September 2026 begins at 01:00, and 4 April 2026 has
 * the hour from 23:00 twice. A day found by adding 24 hours, not by the calendar, slips there.
 */
export const CLOCKS_CHANGE_AT_MIDNIGHT = 'America/Santiago';

/**
 * The unit tests' configuration, around the plugin that gives them the deployment settings;
 * `farFromUtcOnly` runs them in that zone alone.
 */
export function unitTestConfig(settings: PluginOption, farFromUtcOnly = false) {
  const farFromUtc = {
    include: UNIT_TESTS,
    env: { TZ: FAR_FROM_UTC },
    setupFiles: ['tests/unitSetup.ts', 'tests/farFromUtc.ts'],
  };
  return defineConfig({
    // codeUpdates provides the module through which the app registers its service worker.
    plugins: [settings, codeUpdates()],
    test: {
      environment: 'jsdom',
      restoreMocks: true,
      unstubGlobals: true,
      // In UTC the local day is the UTC day, so a mix-up of the two cannot show: the whole suite
      // runs again where the two part for most of the day, and where the clocks change at
      // midnight. A list of the tests that depend on the day would miss the next one to join.
      ...(farFromUtcOnly
        ? farFromUtc
        : {
            projects: [
              {
                extends: true,
                test: { name: 'unit', include: UNIT_TESTS, setupFiles: ['tests/unitSetup.ts'] },
              },
              { extends: true, test: { name: 'far from UTC', ...farFromUtc } },
              {
                extends: true,
                test: {
                  name: 'clocks change at midnight',
                  include: UNIT_TESTS,
                  env: { TZ: CLOCKS_CHANGE_AT_MIDNIGHT },
                  setupFiles: ['tests/unitSetup.ts', 'tests/clocksChangeAtMidnight.ts'],
                },
              },
            ],
          }),
    },
  });
}
