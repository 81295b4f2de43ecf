/*
 * Drives the app in a browser from its unlock screen: what enables the button, how a wrong and a
 * right code end, how long five wrong codes hold the user off, and where Escape, as the back key,
 * exits. Outcomes are read from the screen, from the `clientName` and `unlock` entries in
 * localStorage, and from the page's console. The tests of the hold put Playwright's fake clock in
 * place before the page loads, then move time by hand, so that no real waiting is needed.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  heading,
  screenOnTop,
  tabBar,
  test,
  typeInto,
  UNLOCK_CODE,
  unlock,
} from './fixtures';

/**
 * A locator is looked up anew at each use, so one taken before a reload finds the button of the
 * reloaded page. The exact match keeps out names that merely contain the word.
 */
function unlockButton(page: Page) {
  return screenOnTop(page).getByRole('button', { name: 'Unlock', exact: true });
}

test.describe('the first start', () => {
  test('shows the unlock screen, with Unlock disabled until both fields hold something', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(heading(page, 'Unlock the application')).toBeVisible();
    await expect(page.locator('#appLoadingIndicator')).toHaveCount(0);
    await expect(tabBar(page)).toHaveCount(0);
    const button = unlockButton(page);
    await expect(button).toBeDisabled();
    await typeInto(screenOnTop(page), 'Device name', 'Front desk');
    await expect(button).toBeDisabled();
    await typeInto(screenOnTop(page), 'Unlock code', 'x');
    await expect(button).toBeEnabled();
  });

  test('refuses a wrong code with "Invalid unlock code", keeping what was typed', async ({
    page,
  }) => {
    await page.goto('/');
    await unlock(page, 'Front desk', 'Validate1');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Invalid unlock code');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).toBeHidden();
    await expect(screenOnTop(page).getByPlaceholder('Device name')).toHaveValue('Front desk');
    await expect(screenOnTop(page).getByPlaceholder('Unlock code')).toHaveValue('Validate1');
    expect(await page.evaluate(() => localStorage.getItem('unlock'))).toBeNull();
  });

  test('takes the right code to the tabs, and a reload goes straight to them', async ({ page }) => {
    await page.goto('/');
    await unlock(page, 'Front desk');
    await expect(tabBar(page).getByRole('tab')).toHaveText(['Home', 'Settings']);
    await expect(heading(page, 'Unlock the application')).toHaveCount(0);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('clientName'),
        localStorage.getItem('unlock'),
      ]),
    ).toEqual(['Front desk', 'true']);

    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('[data-kind="login"]')).toHaveCount(0);
  });
});

test.describe('the hold after wrong codes', () => {
  test('disables Unlock after five wrong codes, and a reload does not lift it', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    const button = unlockButton(page);
    const alert = page.getByRole('alertdialog');
    const line = screenOnTop(page).getByRole('timer');
    for (let turn = 1; turn <= 5; turn++) {
      await unlock(page, 'Front desk', `wrong-${turn}`);
      await expect(alert).toContainText('Invalid unlock code');
      await alert.getByRole('button', { name: 'OK' }).tap();
    }
    // The installed clock keeps running, so a second may pass before the line is read: hence 30 or
    // 29 here, and 20 or 19 after ten more seconds.
    await expect(line).toHaveText(/in (30|29) s\.$/);
    await expect(button).toBeDisabled();
    await page.clock.fastForward(10_000);
    await expect(line).toHaveText(/in (20|19) s\.$/);

    await page.reload();
    await typeInto(screenOnTop(page), 'Device name', 'Front desk');
    // This time the code is the right one, so the button can be disabled for no reason but the
    // hold.
    await typeInto(screenOnTop(page), 'Unlock code', UNLOCK_CODE);
    await expect(line).toHaveText(/^Too many wrong codes\. Try again in \d+ s\.$/);
    await expect(button).toBeDisabled();
    expect(await page.evaluate(() => localStorage.getItem('unlock'))).toBeNull();
  });

  test('a clock set forward lifts no hold', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    const line = screenOnTop(page).getByRole('timer');
    for (let turn = 1; turn <= 5; turn++) {
      await unlock(page, 'Front desk', `wrong-${turn}`);
      await expect(alert).toContainText('Invalid unlock code');
      await alert.getByRole('button', { name: 'OK' }).tap();
    }
    await expect(line).toHaveText(/in (30|29) s\.$/);
    // Moves the page's date an hour ahead without firing its timers. A hold measured by the date
    // would end here; the two seconds run next must take it from 30 to 28, or 27.
    await page.clock.setSystemTime(await page.evaluate(() => Date.now() + 60 * 60_000));
    await page.clock.fastForward(2000);
    await expect(line).toHaveText(/in (28|27) s\.$/);
    await expect(unlockButton(page)).toBeDisabled();
  });
});

test.describe('the back key', () => {
  test('exits at the root of either tab and on the unlock screen', async ({ page }) => {
    // The listener is in place before the page loads, and the count runs on through the test: 1 on
    // the unlock screen, 2 on Home, 3 on Settings. Console messages may arrive after the key press
    // returns, hence the polling.
    const exits: string[] = [];
    page.on('console', (message) => {
      if (message.text() === 'exit') exits.push(message.text());
    });
    await page.goto('/');
    await expect(heading(page, 'Unlock the application')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(() => exits.length).toBe(1);

    await unlock(page, 'Front desk');
    await expect(tabBar(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(() => exits.length).toBe(2);
    await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
    await page.keyboard.press('Escape');
    await expect.poll(() => exits.length).toBe(3);
    await expect(tabBar(page)).toBeVisible();
  });
});
