import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

/** The cookie with which a browser is served a newer version of the service worker. */
export const NEW_VERSION_COOKIE = 'e2e-version';

/** The unlock code of the development settings the bundle was built with. */
export const UNLOCK_CODE = 'validate1';

// What a page logs for each content-policy violation, so that one on any page of a test counts.
const VIOLATION = 'securitypolicyviolation';

/** Lists in `violations` every content-policy violation that the page meets from now on. */
export async function watchPolicy(page: Page, violations: string[]): Promise<void> {
  page.on('console', (message) => {
    if (message.text().startsWith(VIOLATION)) violations.push(message.text());
  });
  await page.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`;
      console.error(`${prefix} ${event.effectiveDirective} ${event.blockedURI} at ${where}`);
    });
  }, VIOLATION);
}

/**
 * Playwright's test, aimed at the server the global setup started. Every test fails when the
 * page meets a content-policy violation; `policyViolations` lists those met so far.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run.');
    await use(url);
  },
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await watchPolicy(page, violations);
      await use(violations);
      expect(violations, 'content-policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

// The innermost active card: the screen in front of the user. A screen sliding away has already
// left its stack, and one beneath a sliding screen or in a tab behind is not active.
const SCREEN_ON_TOP = '.x-card-active:not(:has(.x-card-active)):not(.x-card:not(.x-card-active) *)';

/**
 * The screen in front of the user, beneath any dialog: the place to look for its rows, buttons and
 * texts, so that a screen still sliding away or a tab behind it is never counted.
 */
export function screenOnTop(page: Page): Locator {
  return page.locator(SCREEN_ON_TOP);
}

/** A title as a screen reader finds it: the shown title bar's, or a heading on the screen. */
export function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true });
}

/** The facility form, as a screen reader calls it. */
export function facilityForm(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Facility' });
}

/** The panel in which a ticket number is typed. */
export function ticketPanel(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Type ticket number' });
}

/** Types as a user does, key by key, so that every key's release reaches the screen. */
export async function typeInto(scope: Locator, placeholder: string, text: string): Promise<void> {
  const field = scope.getByPlaceholder(placeholder, { exact: true });
  await field.fill('');
  await field.pressSequentially(text);
}

/** Unlocks the app from the unlock screen with a device name and a code. */
export async function unlock(page: Page, name: string, code = UNLOCK_CODE): Promise<void> {
  const screen = screenOnTop(page);
  await typeInto(screen, 'Device name', name);
  await typeInto(screen, 'Unlock code', code);
  await screen.getByRole('button', { name: 'Unlock', exact: true }).tap();
}

/** The tab bar of the main tabs. */
export function tabBar(page: Page) {
  return page.getByRole('tablist');
}

/** The screen sizes the screens are checked at: a phone's and a tablet's. */
export const SCREEN_SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 1024, height: 768 } },
] as const;

/** The text sizes the screens are checked and pictured at: the default, and twice it. */
export const TEXT_SIZES = ['100%', '200%'] as const;

/**
 * Sets the text size as the browser's own setting does, by the root font size, for the next load:
 * on the root element as soon as it exists, before any script of the app has run.
 */
export async function setTextSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((fontSize) => {
    const apply = () => {
      const root = document.documentElement;
      if (root) root.style.fontSize = fontSize;
      return root !== null;
    };
    if (apply()) return;
    new MutationObserver((_, observer) => {
      if (apply()) observer.disconnect();
    }).observe(document, { childList: true });
  }, size);
}
