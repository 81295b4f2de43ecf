import { defineConfig } from '@playwright/test';
import type { PlatformId } from './tests/phone/platforms';
import { chromiumArgs, findChromium } from './tools/chromium';

const executablePath = findChromium();

// Whole flows in a real Chromium at a phone's size, against the built bundle and the facility
// simulator, both served by the global setup on a free port.
export default defineConfig<{ platformId: PlatformId }>({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/e2e/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: true,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  outputDir: 'test-results',
  projects: [
    { name: 'flows', testIgnore: 'update.test.ts' },
    {
      // Chromium fetches a service worker's script past ignoreHTTPSErrors, and refuses one from
      // a self-signed origin unless told to ignore certificate errors itself.
      name: 'service worker',
      testMatch: 'update.test.ts',
      use: {
        launchOptions: {
          executablePath,
          args: [...chromiumArgs(), '--ignore-certificate-errors'],
        },
      },
    },
    // The synced phone bundle under Capacitor's own bridge, once per shell.
    { name: 'android', testDir: 'tests/phone', use: { platformId: 'android' } },
    { name: 'ios', testDir: 'tests/phone', use: { platformId: 'ios' } },
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: chromiumArgs() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    // The servers' certificates are self-signed.
    ignoreHTTPSErrors: true,
    trace: 'off',
  },
});
