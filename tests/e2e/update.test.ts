import type { Page } from '@playwright/test';
import { expect, NEW_VERSION_COOKIE, tabBar, test } from './fixtures';

// Marks the page, so that a reload shows as the mark's absence.
function mark(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as Window & { marked?: boolean }).marked = true;
  });
}

function marked(page: Page): Promise<boolean> {
  return page.evaluate(() => 'marked' in window);
}

test('a newer version prompts; No leaves all as it was, Yes reloads into it', async ({
  page,
  context,
  baseURL,
}) => {
  await context.addInitScript(() => localStorage.setItem('unlock', 'true'));
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // From the second start on, the installed version serves the app.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A newer version is released, and the browser looks for one.
  await context.addCookies([{ name: NEW_VERSION_COOKIE, value: '2', url: baseURL as string }]);
  await mark(page);
  await page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
  );
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toContainText('Application Update');
  await expect(prompt).toContainText(
    'This application has just successfully been updated to the latest version. Reload now?',
  );
  await prompt.getByRole('button', { name: 'No' }).tap();
  await expect(prompt).toBeHidden();
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  expect(await marked(page)).toBe(true);

  // The newer version still waits, and the next start asks again.
  await page.reload();
  await expect(prompt).toContainText('Application Update');
  await mark(page);
  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: 'Yes' }).tap();
  await reloaded;
  await expect(tabBar(page)).toBeVisible();
  expect(await marked(page)).toBe(false);
  await expect(prompt).toBeHidden();
  const waiting = await page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting),
  );
  expect(waiting).toBeNull();
});
