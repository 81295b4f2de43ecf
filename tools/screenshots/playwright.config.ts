import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/** Where the pictures of each size go: the README shows the phone's. */
export const FOLDERS = { phone: 'docs/screens', tablet: 'test-results/screens-tablet' };

// The browser tests' set-up (the built bundle and a simulator), with the pictures' own sizes.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'capture.ts',
  globalSetup: '../../tests/e2e/globalSetup.ts',
  outputDir: '../../test-results/screenshots',
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 } } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 } } },
  ],
  use: { ...base.use, deviceScaleFactor: 2 },
});
