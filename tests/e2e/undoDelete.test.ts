/*
 * Checks the Undo offer that follows a swiped delete in the facilities list. Both tests open the
 * list with three facilities and delete through swipeDelete; one follows the record through
 * storage, Undo and a reload, the other moves the page's clock to see when the offer ends. Rows
 * are found by name as a substring, so no name here may contain another.
 */
import type { Locator, Page } from '@playwright/test';
import { openFacilities, storedRecords } from './facilityList';
import { expect, screenOnTop, tabBar, test } from './fixtures';
import { swipeLeft } from './touch';

const HARBOUR = { sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' };
const DOCKS = { sitecode: 12, ip: 'docks.example', port: 443, name: 'Docks' };
const MILL = { sitecode: 5, ip: '10.0.0.9', port: 8443, name: 'Mill' };

function row(page: Page, name: string): Locator {
  return screenOnTop(page).getByRole('listitem').filter({ hasText: name });
}

function names(page: Page): Locator {
  return screenOnTop(page).locator('.parkitem-name');
}

// It names the facility that Undo brings back.
function undoBar(page: Page, name: string): Locator {
  return screenOnTop(page)
    .getByRole('status')
    .filter({ hasText: `${name} deleted` });
}

async function swipeDelete(page: Page, name: string): Promise<void> {
  // Steps of 4 px end at 28, short of the 40 px at which the opened row rests; the transform check
  // below waits for that rest before Delete is tapped.
  await swipeLeft(page, row(page, name), 30);
  const content = row(page, name).locator('.x-list-item-content');
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -40, 0)');
  await screenOnTop(page).getByRole('button', { name: 'Delete facility' }).tap();
  await expect(row(page, name)).toHaveCount(0);
}

test('a swiped delete offers Undo above the tabs, which puts the facility back in its place', async ({
  page,
}) => {
  await openFacilities(page, [HARBOUR, DOCKS, MILL]);
  const before = await storedRecords(page);
  await swipeDelete(page, 'Docks');
  // Storage is read once, without a retry: the delete must already be stored while Undo is still
  // on offer.
  expect(await storedRecords(page)).toEqual([before[0], before[2]]);
  await expect(undoBar(page, 'Docks')).toBeVisible();
  const bar = await undoBar(page, 'Docks').boundingBox();
  const tabs = await tabBar(page).boundingBox();
  if (!bar || !tabs) throw new Error('The bar or the tabs are not on screen.');
  // y grows downwards: with the tabs at 600, the bar must end below 576 but no lower than 600.
  expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
  expect(tabs.y - (bar.y + bar.height)).toBeLessThan(24);

  await undoBar(page, 'Docks').getByRole('button', { name: 'Undo' }).tap();
  await expect(undoBar(page, 'Docks')).toHaveCount(0);
  await expect(names(page)).toHaveText(['Harbour', 'Docks', 'Mill']);
  // The same record, identity and four values, in storage and after a reload.
  expect(await storedRecords(page)).toEqual(before);
  await page.reload();
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
  await expect(names(page)).toHaveText(['Harbour', 'Docks', 'Mill']);
});

test('the offer stands for 5 seconds, only for the last delete, and goes with the list', async ({
  page,
}) => {
  await page.clock.install();
  await openFacilities(page, [HARBOUR, DOCKS, MILL]);
  await swipeDelete(page, 'Harbour');
  // 4,000 and 1,000 ms make up the 5 seconds. The installed clock also runs on by itself, so the
  // first check has less than a second to spare.
  await page.clock.fastForward(4_000);
  await expect(undoBar(page, 'Harbour')).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(undoBar(page, 'Harbour')).toHaveCount(0);

  // A second delete takes the place of the first one's offer.
  await swipeDelete(page, 'Docks');
  // A jump of 600 ms is far short of 5 seconds, so the offer for Docks goes because of Mill's
  // delete, not by running out.
  await page.clock.fastForward(600);
  await swipeDelete(page, 'Mill');
  await expect(undoBar(page, 'Docks')).toHaveCount(0);
  await expect(undoBar(page, 'Mill')).toHaveCount(1);
  await undoBar(page, 'Mill').getByRole('button', { name: 'Undo' }).tap();
  // Undo brings back Mill alone; Harbour and Docks stay deleted.
  await expect(names(page)).toHaveText(['Mill']);

  // Leaving the list takes its offer with it.
  await swipeDelete(page, 'Mill');
  await page.getByRole('button', { name: 'Back' }).tap();
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
  await expect(screenOnTop(page).getByText('Tap plus button to add facility')).toBeVisible();
  await expect(undoBar(page, 'Mill')).toHaveCount(0);
  expect(await storedRecords(page)).toEqual([]);
});
