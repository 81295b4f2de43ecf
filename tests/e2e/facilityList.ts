import type { Page } from '@playwright/test';
import { screenOnTop, tabBar } from './fixtures';

/**
 * The app unlocked, with these facilities stored before its first load only (a reload then shows
 * what the app itself wrote), on its facility list.
 */
export async function openFacilities(page: Page, facilities: readonly object[]): Promise<void> {
  await page.addInitScript((records) => {
    localStorage.setItem('unlock', 'true');
    localStorage.setItem('clientName', 'Front desk');
    if (localStorage.getItem('myFacilitiesKey') !== null) return;
    const stored = records.map((data, index) => ({ id: index + 1, data }));
    const snapshot = { version: 1, records: stored, nextId: stored.length + 1 };
    localStorage.setItem('myFacilitiesKey', JSON.stringify(snapshot));
  }, facilities);
  await page.goto('/');
  await showFacilities(page);
}

/** From any tab to the facility list, as a user goes. */
export async function showFacilities(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
}

/** The registry's records as stored now, each with its id and data. */
export function storedRecords(page: Page): Promise<{ id: number; data: { name: string } }[]> {
  return page.evaluate(() => {
    const snapshot = JSON.parse(localStorage.getItem('myFacilitiesKey') ?? '{"records":[]}');
    return snapshot.records;
  });
}
