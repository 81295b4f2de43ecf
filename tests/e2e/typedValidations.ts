import type { Page } from '@playwright/test';
import { expect } from './facilityServer';
import { heading, screenOnTop, tabBar, ticketPanel, typeInto } from './fixtures';

// The desk's day as the history and totals tests drive it: tickets typed, validations tapped, the
// History screen opened.

/** The rows of the list on top: the validations offered, or the history's days and entries. */
export function rows(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

export async function typeTicket(page: Page, ticket: string): Promise<void> {
  await screenOnTop(page).getByRole('button', { name: 'Type ticket number' }).tap();
  await typeInto(ticketPanel(page), 'Ticket number', ticket);
  await ticketPanel(page).getByRole('button', { name: 'Find validations' }).tap();
}

/** Taps a validation and waits for the outcome's message, closing an alert. */
export async function validate(page: Page, name: string, message: string): Promise<void> {
  await rows(page).filter({ hasText: name }).tap();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(message);
  const ok = box.getByRole('button', { name: 'OK' });
  if (await ok.count()) await ok.tap();
}

export async function openHistory(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('History', { exact: true }).tap();
  await expect(heading(page, 'History')).toBeVisible();
}
