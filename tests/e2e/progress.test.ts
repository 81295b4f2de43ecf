/*
 * Checks the busy masks shown during a scan lookup, a validation, a registration and an unlock.
 * The tests share one order: stall the work, tap what starts it, check the mask's line and layout,
 * let the work go, then wait for its result. Requests are stalled by a hold whose returned
 * function releases them, the unlock by a replaced WebCrypto method. The stall must stand before
 * the tap, or the mask could be gone before it is looked at.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHome, scanButton, test } from './facilityServer';
import { facilityForm, screenOnTop, tabBar, typeInto, UNLOCK_CODE } from './fixtures';
import { holdRequests } from './holdRequests';

// What a busy mask shows while the app waits: a spinner, and under it a line that says what for.

/**
 * The mask's line reads the text, beneath its spinner, both centred across what the mask lies
 * over; screen readers are told the line.
 */
async function expectLine(over: Locator, text: string): Promise<void> {
  // Only a mask that is a direct child of the element counts, so one lying over some inner part
  // does not pass for it.
  const mask = over.locator(':scope > .x-mask');
  await expect(mask.getByText(text, { exact: true })).toBeVisible();
  await expect(mask).toHaveAttribute('role', 'status');
  await expect(mask).toHaveText(text);
  // All boxes are read in one call inside the page, so they belong to the same layout; separate
  // calls could straddle a redraw.
  const boxes = await mask.evaluate((element) => {
    const box = (selector: string) => {
      const { left, right, top, bottom } = (
        element.querySelector(selector) as HTMLElement
      ).getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const host = element.getBoundingClientRect();
    return {
      host: { x: (host.left + host.right) / 2, y: (host.top + host.bottom) / 2 },
      card: box('.x-mask-indicator'),
      spinner: box('.x-mask-spinner'),
      line: box('.x-mask-message'),
    };
  });
  const { host, card, spinner, line } = boxes;
  const middle = (edges: { left: number; right: number }) => (edges.left + edges.right) / 2;
  // Centres may differ by less than a pixel, for rounding: a card from 97 to 297 has its middle at
  // 197, which passes against a host centre of 196.5.
  expect(Math.abs(middle(card) - host.x)).toBeLessThan(1);
  expect(Math.abs((card.top + card.bottom) / 2 - host.y)).toBeLessThan(1);
  expect(Math.abs(middle(spinner) - host.x)).toBeLessThan(1);
  expect(Math.abs(middle(line) - host.x)).toBeLessThan(1);
  expect(spinner.bottom).toBeLessThanOrEqual(line.top);
}

function viewport(page: Page) {
  return page.locator('.x-viewport');
}

test('says "Finding validations…" while a scan is looked up, then "Applying 2 Hours…"', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  const listed = await holdRequests(page, 'GetDiscountList');
  await scanButton(page).tap();
  await expectLine(viewport(page), 'Finding validations…');
  await listed();
  const row = screenOnTop(page).getByRole('listitem').filter({ hasText: '2 Hours' });
  // The second hold is set while the list is on screen, before the tap that applies the row.
  const applied = await holdRequests(page, 'AddValidation');
  await row.tap();
  await expectLine(viewport(page), 'Applying 2 Hours…');
  await applied();
  await expect(page.getByRole('alertdialog', { name: 'Validation approved' })).toBeVisible();
});

test('says "Registering the facility..." over the form while it registers', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
  await page.getByRole('button', { name: 'Add facility' }).tap();
  const form = facilityForm(page);
  await typeInto(form, 'Name*', 'Docks');
  await typeInto(form, 'IP*', facility.ip);
  await typeInto(form, 'Port', String(facility.port));
  await typeInto(form, 'Site Code*', '770');
  const registered = await holdRequests(page, 'RegisterDevice');
  await form.getByRole('button', { name: 'Register' }).tap();
  await expectLine(form, 'Registering the facility...');
  await registered();
  await expect(form).toHaveCount(0);
});

test('says "Checking the code…" while the unlock code is checked', async ({ page }) => {
  // The check waits until the test lets it go.
  await page.addInitScript(() => {
    const derive = SubtleCrypto.prototype.deriveBits;
    // A plain function, not an arrow, so that `this` is the SubtleCrypto object the app called;
    // the native method rejects any other receiver. The inner arrows keep that `this` until the
    // release.
    SubtleCrypto.prototype.deriveBits = function (...args: Parameters<typeof derive>) {
      return new Promise((resolve) => {
        // Releasing runs the real derivation with the original arguments, so the code is truly
        // checked. A further call would overwrite this function, leaving the earlier one
        // unreleasable.
        Object.assign(window, { releaseCheck: () => resolve(derive.apply(this, args)) });
      });
    };
  });
  await page.goto('/');
  const login = screenOnTop(page);
  await typeInto(login, 'Device name', 'Front desk');
  await typeInto(login, 'Unlock code', UNLOCK_CODE);
  await login.getByRole('button', { name: 'Unlock', exact: true }).tap();
  await expectLine(login, 'Checking the code…');
  await page.evaluate(() => (window as unknown as { releaseCheck: () => void }).releaseCheck());
  await expect(tabBar(page)).toBeVisible();
});
