import type { Locator, Page } from '@playwright/test';
import { expect, openHome, scanButton, test } from './facilityServer';
import { facilityForm, heading, screenOnTop, tabBar, UNLOCK_CODE } from './fixtures';

// Everything here is done with the keyboard alone: no tap, no click.

/** Presses Tab until the target has the focus; fails when it is not among the next stops. */
async function tabTo(page: Page, target: Locator, shift = false): Promise<void> {
  for (let stop = 0; stop < 12; stop += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/** The element that has the focus, by its accessible role and name as far as the page says. */
function focused(page: Page) {
  return page.locator(':focus');
}

function rows(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

// The app unlocked, with no facility yet, on its Home tab.
async function openUnlocked(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('unlock', 'true');
    localStorage.setItem('clientName', 'Front desk');
    localStorage.removeItem('myFacilitiesKey');
  });
  await page.goto('/');
  await heading(page, 'Create Validation').waitFor();
}

// Stops that Tab and Shift+Tab reach from the focus now, each inside the element given.
async function expectTabStaysIn(page: Page, inside: Locator, presses = 8): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      const within = await inside.evaluate((element) => element.contains(document.activeElement));
      expect(within, `${key} number ${press + 1} left it`).toBe(true);
    }
  }
}

test('unlocks from the keyboard: the focus starts in the name, Enter unlocks', async ({ page }) => {
  await page.goto('/');
  const name = screenOnTop(page).getByLabel('Device name', { exact: true });
  const code = screenOnTop(page).getByLabel('Unlock code', { exact: true });
  await expect(name).toBeFocused();
  await page.keyboard.type('Front desk');
  await page.keyboard.press('Enter');
  await expect(
    screenOnTop(page).getByRole('button', { name: 'Unlock', exact: true }),
  ).toBeDisabled();

  // A wrong code: the alert takes the focus and holds it, and gives it back when it closes.
  await page.keyboard.press('Tab');
  await expect(code).toBeFocused();
  await page.keyboard.type('wrong');
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Invalid unlock code' });
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  await expectTabStaysIn(page, alert, 3);
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect(code).toBeFocused();

  await page.keyboard.press('Control+A');
  await page.keyboard.type(UNLOCK_CODE);
  await page.keyboard.press('Enter');
  await expect(tabBar(page).getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('adds, edits and deletes a facility from the keyboard', async ({ page }) => {
  await openUnlocked(page);
  // With no facility, the hint is a stop of its own and leads to the Settings tab.
  await tabTo(page, screenOnTop(page).getByRole('button', { name: 'Tap here to add facility' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Settings')).toBeVisible();
  await tabTo(page, rows(page).filter({ hasText: 'Facilities' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Facilities')).toBeFocused();

  // The form holds the focus, and an Escape closes it, the focus going back to the plus.
  const add = page.getByRole('button', { name: 'Add facility' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const form = facilityForm(page);
  await expect(form.getByLabel('Name')).toBeFocused();
  await expectTabStaysIn(page, form);
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(add).toBeFocused();

  const { hostname, port } = new URL(page.url());
  await page.keyboard.press('Enter');
  await expect(form.getByLabel('Name')).toBeFocused();
  await page.keyboard.type('Harbour');
  await page.keyboard.press('Tab');
  await page.keyboard.type(hostname);
  await page.keyboard.press('Tab');
  await page.keyboard.type(port);
  await page.keyboard.press('Tab');
  await expect(form.getByLabel('Site Code')).toBeFocused();
  await page.keyboard.type('770');
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  await expect(add).toBeFocused();
  await expect(rows(page)).toHaveText([/Harbour/]);

  // Edit: the row is the list's one stop; Enter opens it, Enter in a field updates.
  await tabTo(page, rows(page).first());
  await page.keyboard.press('Enter');
  await expect(form.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(form.getByLabel('Name')).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.type(' East');
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  await expect(rows(page)).toHaveText([/Harbour East/]);
  await expect(focused(page)).toHaveCount(1);

  await tabTo(page, rows(page).first());
  await page.keyboard.press('Delete');
  await expect(rows(page)).toHaveCount(0);
  await expect(screenOnTop(page).getByText('Tap plus button to add facility')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('myFacilitiesKey'));
  expect(JSON.parse(stored ?? '{}').records).toEqual([]);
});

test('scans and applies a validation from the keyboard', async ({ page, facility }) => {
  await page.clock.install();
  await openHome(page, facility);
  await tabTo(page, scanButton(page));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Validations')).toBeFocused();

  const offered = rows(page);
  await tabTo(page, offered.first());
  await page.keyboard.press('ArrowDown');
  await expect(offered.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(offered.last()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(offered.nth(1)).toHaveText('2 Hours');
  await expect(offered.nth(1)).toBeFocused();
  await page.keyboard.press(' ');

  const approved = page.getByRole('alertdialog', { name: 'Validation approved' });
  await expect(approved).toBeFocused();
  expect(facility.control.state().applied).toMatchObject([{ discountId: 102 }]);
  await page.clock.fastForward(5000);
  await expect(approved).toBeHidden();
  await expect(heading(page, 'Create Validation')).toBeFocused();
});

test('a failure alert holds the focus until it is closed', async ({ page, facility }) => {
  await openHome(page, facility);
  await tabTo(page, scanButton(page));
  await page.keyboard.press('Enter');
  await tabTo(page, rows(page).first());
  facility.control.setFaults({ AddValidation: { code: 13, description: 'No such ticket' } });
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Validation failed' });
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  await expectTabStaysIn(page, alert, 3);
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect(heading(page, 'Create Validation')).toBeFocused();
});
