import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/** Where the pictures of each size go: the README shows the phone's. */
export const FOLDERS = {
  phone: 'docs/screens',
  tablet: 'test-results/screens-tablet',
  'tablet-portrait': 'test-results/screens-tablet-portrait',
  wide: 'test-results/screens-wide',
  'wide-portrait': 'test-results/screens-wide-portrait',
};

// The browser tests' set-up (the built bundle and a simulator), with the pictures' own sizes.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'capture.ts',
  globalSetup: '../e2e/globalSetup.ts',
  outputDir: '../../test-results/screenshots',
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 } } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 } } },
    { name: 'tablet-portrait', use: { viewport: { width: 768, height: 1024 } } },
    { name: 'wide', use: { viewport: { width: 1366, height: 1024 } } },
    { name: 'wide-portrait', use: { viewport: { width: 1024, height: 1366 } } },
  ],
  // At the size named, one pixel a point, so the pictures stay light in the repository.
  use: { ...base.use, deviceScaleFactor: 1 },
});
