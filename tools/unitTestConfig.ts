import type { PluginOption } from 'vite';
import { defineConfig } from 'vitest/config';
import { codeUpdates } from './codeUpdates.js';

/**
 * The tests of what depends on the local day. In UTC the local day is the UTC day, so a mix-up of
 * the two cannot show: they run a second time where the two part for most of the day.
 */
export const DAY_DEPENDENT_TESTS = [
  'app/domain/{historyCsv,historyExport,validatedHere,totalsPeriod,dailyTotals}.test.ts',
  'app/values/localTime.test.ts',
  'app/view/{History,Totals}.test.ts',
  'app/store/{Historystore,Totalsstore}.test.ts',
];

/** UTC+14 all year: the local day starts 14 hours before the UTC day. */
export const FAR_FROM_UTC = 'Pacific/Kiritimati';

/**
 * A zone whose clocks change at midnight: 6 September 2026 begins at 01:00, and 4 April 2026 has
 * the hour from 23:00 twice. A day found by adding 24 hours, not by the calendar, slips there.
 */
export const CLOCKS_CHANGE_AT_MIDNIGHT = 'America/Santiago';

/** The unit tests' configuration, around the plugin that gives them the deployment settings. */
export function unitTestConfig(settings: PluginOption) {
  return defineConfig({
    // codeUpdates provides the module through which the app registers its service worker.
    plugins: [settings, codeUpdates()],
    test: {
      environment: 'jsdom',
      setupFiles: ['tests/unitSetup.ts'],
      restoreMocks: true,
      unstubGlobals: true,
      // Each project's own lists are added to these.
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['{app,toolkit,platform,plugin,tools}/**/*.test.ts', '*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'far from UTC',
            include: DAY_DEPENDENT_TESTS,
            env: { TZ: FAR_FROM_UTC },
            setupFiles: ['tests/farFromUtc.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'clocks change at midnight',
            include: DAY_DEPENDENT_TESTS,
            env: { TZ: CLOCKS_CHANGE_AT_MIDNIGHT },
            setupFiles: ['tests/clocksChangeAtMidnight.ts'],
          },
        },
      ],
    },
  });
}
