import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';
import { chromiumArgs } from '../../tools/chromium';

/** Where the pictures of each size go: the README shows the phone's. */
export const FOLDERS = {
  phone: 'docs/screens',
  tablet: 'test-results/screens-tablet',
  'tablet-portrait': 'test-results/screens-tablet-portrait',
  wide: 'test-results/screens-wide',
  'wide-portrait': 'test-results/screens-wide-portrait',
};

/** The folder of a size's pictures at a text size: those at a larger one in a folder within. */
export function folderOf(project: string, textSize: string): string {
  const folder = FOLDERS[project as keyof typeof FOLDERS];
  return textSize === '100%' ? folder : `${folder}/text-${textSize.replace('%', '')}`;
}

/** The moment every picture shows, in the zone below: the history's times follow from it. */
export const PINNED_TIME = '2026-12-23T15:45:00Z';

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
  use: {
    ...base.use,
    // At the size named, one pixel a point, so the pictures stay light in the repository.
    deviceScaleFactor: 1,
    timezoneId: 'UTC',
    // Chromium redraws only the changed part of a screen, whose edges then come out a shade
    // apart from one run to the next: drawn whole, a picture is the same at every run.
    launchOptions: {
      ...base.use?.launchOptions,
      args: [...chromiumArgs(), '--disable-partial-raster'],
    },
  },
});
