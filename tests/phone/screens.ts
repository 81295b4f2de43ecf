import type { Page } from '@playwright/test';
import { tabBar, typeInto } from '../e2e/fixtures';

export { scanButton } from '../e2e/facilityServer';
export { tabBar, typeInto, unlock } from '../e2e/fixtures';

/** The title of the screen on top, by its text. */
export function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

/** The rows of the validations list. */
export function validations(page: Page) {
  return page.locator('[data-kind="discountlist"] .x-list-item');
}

/** The message box on top, an alert or the approval. */
export function messageBox(page: Page) {
  return page.getByRole('alertdialog');
}

/** Opens a page of the Settings tab by its row. */
export async function openSettingsPage(page: Page, row: string, title = row): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await page.getByText(row, { exact: true }).tap();
  await heading(page, title).waitFor();
}

/** Registers a facility through the form: Settings, Facilities, the plus button. */
export async function registerFacility(
  page: Page,
  facility: { ip: string; port: number },
  name = 'Harbour Street Garage',
): Promise<void> {
  await openSettingsPage(page, 'Facilities');
  await page.getByRole('button', { name: 'Add facility' }).tap();
  await typeInto(page, 'Name*', name);
  await typeInto(page, 'IP*', facility.ip);
  await typeInto(page, 'Port', String(facility.port));
  await typeInto(page, 'Site Code*', '770');
  await page.locator('[data-kind="facilityedit"]').getByRole('button', { name: 'Register' }).tap();
}
