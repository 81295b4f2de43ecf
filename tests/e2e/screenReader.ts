import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// The screen reader's browser bundle, served from the app's own origin, which the content policy
// lets scripts come from.
const BUNDLE = createRequire(import.meta.url).resolve('@guidepup/virtual-screen-reader/browser.js');
const BUNDLE_PATH = '/e2e-virtual-screen-reader.js';

interface InPage {
  spokenPhraseLog(): Promise<string[]>;
  clearSpokenPhraseLog(): Promise<void>;
  /** Moves to what follows, as a screen reader's next-item key does. */
  next(): Promise<void>;
}

declare global {
  interface Window {
    screenReader?: InPage;
  }
}

/** What a screen reader in the page has said so far, and a way to start afresh. */
export interface ScreenReader {
  /** Every phrase spoken since it started, or since `clear`. */
  spoken(): Promise<string[]>;
  clear(): Promise<void>;
}

/**
 * Starts a virtual screen reader over the whole page, which follows the focus and the live
 * regions as a screen reader does and logs what it would speak.
 */
export async function startScreenReader(page: Page): Promise<ScreenReader> {
  await page.route(`**${BUNDLE_PATH}`, (route) =>
    route.fulfill({ path: BUNDLE, contentType: 'text/javascript' }),
  );
  await page.evaluate(async (path) => {
    const { virtual } = await import(path);
    await virtual.start({ container: document.body });
    window.screenReader = virtual;
  }, BUNDLE_PATH);
  return {
    spoken: () => page.evaluate(() => window.screenReader?.spokenPhraseLog() ?? []),
    clear: () => page.evaluate(() => window.screenReader?.clearSpokenPhraseLog()),
  };
}
