import type { PluginOption } from 'vite';
import { defineConfig } from 'vitest/config';
import { codeUpdates } from './codeUpdates.js';

const UNIT_TESTS = ['{app,toolkit,platform,plugin,tools}/**/*.test.ts', '*.test.ts'];

/** UTC+14 all year: the local day starts 14 hours before the UTC day. */
export const FAR_FROM_UTC = 'Pacific/Kiritimati';

/**
 * The unit tests' configuration, around the plugin that gives them the deployment settings;
 * `farFromUtcOnly` leaves out the run in UTC.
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
      // runs a second time where the two part for most of the day. A list of the day-dependent
      // tests would miss the next one to join.
      ...(farFromUtcOnly
        ? farFromUtc
        : {
            projects: [
              {
                extends: true,
                test: { name: 'unit', include: UNIT_TESTS, setupFiles: ['tests/unitSetup.ts'] },
              },
              { extends: true, test: { name: 'far from UTC', ...farFromUtc } },
            ],
          }),
    },
  });
}
