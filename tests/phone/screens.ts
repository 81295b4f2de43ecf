import type { Page } from '@playwright/test';
import { facilityForm, heading, screenOnTop, tabBar, typeInto } from '../e2e/fixtures';

export { scanButton } from '../e2e/facilityServer';
export { facilityForm, heading, screenOnTop, tabBar, unlock } from '../e2e/fixtures';

/** The rows of the list on the screen on top: the validations offered, or the facilities. */
export function rows(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

/** The message box on top, an alert or the approval. */
export function messageBox(page: Page) {
  return page.getByRole('alertdialog');
}

/** Opens a page of the Settings tab by its row. */
export async function openSettingsPage(page: Page, row: string, title = row): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText(row, { exact: true }).tap();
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
  const form = facilityForm(page);
  await typeInto(form, 'Name*', name);
  await typeInto(form, 'IP*', facility.ip);
  await typeInto(form, 'Port', String(facility.port));
  await typeInto(form, 'Site Code*', '770');
  await form.getByRole('button', { name: 'Register' }).tap();
}
