import type { Locator, Page } from '@playwright/test';
import { expect, tabBar, test } from './fixtures';
import { swipeLeft } from './touch';

const HARBOUR = { sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' };
const DOCKS = { sitecode: 12, ip: 'docks.example', port: 443, name: 'Docks' };

// The app unlocked, with these facilities stored before its first load only: a reload then shows
// what the app itself wrote.
async function openFacilities(page: Page, facilities: object[]): Promise<void> {
  await page.addInitScript((records) => {
    localStorage.setItem('unlock', 'true');
    localStorage.setItem('clientName', 'Front desk');
    if (localStorage.getItem('myFacilitiesKey') !== null) return;
    const stored = records.map((data, index) => ({ id: index + 1, data }));
    const snapshot = { version: 1, records: stored, nextId: stored.length + 1 };
    localStorage.setItem('myFacilitiesKey', JSON.stringify(snapshot));
  }, facilities);
  await page.goto('/');
  await showList(page);
}

async function showList(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await page.getByText('Facilities', { exact: true }).tap();
}

function row(page: Page, name: string): Locator {
  return page.locator('[data-kind="facilitieslist"] .x-list-item').filter({ hasText: name });
}

function names(page: Page): Locator {
  return page.locator('[data-kind="facilitieslist"] .parkitem-name');
}

function deleteButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Delete facility' });
}

function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const snapshot = JSON.parse(localStorage.getItem('myFacilitiesKey') ?? '{"records":[]}');
    return snapshot.records.map((record: { data: { name: string } }) => record.data.name);
  });
}

// The content of an open row stands 40 px to the left once its slide has ended.
async function expectOpen(page: Page, name: string): Promise<void> {
  const content = row(page, name).locator('.x-list-item-content');
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -40, 0)');
}

test('a swiped facility is deleted at a tap on its bin, for good, and no form opens', async ({
  page,
}) => {
  await openFacilities(page, [HARBOUR, DOCKS]);
  await expect(names(page)).toHaveText(['Harbour', 'Docks']);
  await expect(deleteButton(page)).toHaveCount(0);

  await swipeLeft(page, row(page, 'Docks'), 30);
  await expectOpen(page, 'Docks');
  await deleteButton(page).tap();
  await expect(names(page)).toHaveText(['Harbour']);
  await expect(page.locator('[data-kind="facilityedit"]')).toHaveCount(0);
  await expect(deleteButton(page)).toHaveCount(0);
  expect(await storedNames(page)).toEqual(['Harbour']);

  await page.reload();
  await showList(page);
  await expect(names(page)).toHaveText(['Harbour']);

  // The last one goes the same way, and the hint to add one comes back.
  await swipeLeft(page, row(page, 'Harbour'), 30);
  await expectOpen(page, 'Harbour');
  await deleteButton(page).tap();
  await expect(page.getByText('Tap plus button to add facility')).toBeVisible();
  await expect(names(page)).toHaveCount(0);
  await page.reload();
  await showList(page);
  await expect(page.getByText('Tap plus button to add facility')).toBeVisible();
  expect(await storedNames(page)).toEqual([]);
});

test('a short swipe slides back, and a tap on an open row only closes it', async ({ page }) => {
  await openFacilities(page, [HARBOUR]);
  const content = row(page, 'Harbour').locator('.x-list-item-content');
  await swipeLeft(page, row(page, 'Harbour'), 16);
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(deleteButton(page)).toHaveCount(0);

  await swipeLeft(page, row(page, 'Harbour'), 30);
  await expectOpen(page, 'Harbour');
  await content.tap();
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(deleteButton(page)).toHaveCount(0);
  await expect(page.locator('[data-kind="facilityedit"]')).toHaveCount(0);
  expect(await storedNames(page)).toEqual(['Harbour']);
});
