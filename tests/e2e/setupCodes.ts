import type { Page } from '@playwright/test';
import { expect, facilityForm, heading } from './fixtures';
import { readQrCode } from './qrCode';

/** A facility as the registry holds it. */
export interface StoredFacility {
  name: string;
  ip: string;
  port: number;
  sitecode: number;
}

/** The registry's stored text for these facilities, in the store's own format. */
function registryText(facilities: readonly StoredFacility[]): string {
  const records = facilities.map((data, index) => ({ id: index + 1, data }));
  return JSON.stringify({ version: 1, records, nextId: records.length + 1 });
}

/** Puts these facilities in the registry before the app loads, in place of the fixture's. */
export async function withFacilities(
  page: Page,
  facilities: readonly StoredFacility[],
): Promise<void> {
  await page.addInitScript(
    (text) => localStorage.setItem('myFacilitiesKey', text),
    registryText(facilities),
  );
}

/** The facilities the registry holds now. */
export async function storedFacilities(page: Page): Promise<StoredFacility[]> {
  const text = await page.evaluate(() => localStorage.getItem('myFacilitiesKey'));
  const registry = JSON.parse(text ?? '{"records":[]}') as { records: { data: StoredFacility }[] };
  return registry.records.map((record) => record.data);
}

/** The dialog that shows setup codes. */
export function setupDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Setup code', exact: true });
}

/**
 * The text of the setup code on screen, read as a camera would read it: from a screenshot of
 * the page, by a real decoder, once the code is drawn and nothing moves.
 */
export async function readShownCode(page: Page): Promise<string> {
  await expect(setupDialog(page).locator('.x-qrcode svg')).toBeVisible();
  return readQrCode(await page.screenshot({ animations: 'disabled' }));
}

/** The panel in which a setup code's text is pasted or typed. */
export function setupEntry(page: Page) {
  return page.getByRole('dialog', { name: 'Enter setup code', exact: true });
}

/** The list of a setup code's facilities, to register. */
export function setupList(page: Page) {
  return page.getByRole('dialog', { name: 'Facilities in this setup code', exact: true });
}

/** Opens the add form from the facility list on top, and its field for a setup code's text. */
export async function openSetupEntry(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add facility' }).tap();
  await facilityForm(page).getByRole('button', { name: 'Scan setup code', exact: true }).tap();
  await expect(heading(page, 'Enter setup code')).toBeVisible();
}

/** Pastes a setup code's text into its field and uses it. */
export async function pasteSetupCode(page: Page, text: string): Promise<void> {
  await setupEntry(page).getByLabel('Setup code', { exact: true }).fill(text);
  await setupEntry(page).getByRole('button', { name: 'Continue', exact: true }).tap();
}
