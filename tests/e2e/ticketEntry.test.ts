/*
 * Drives the panel where a ticket number is typed by hand, from opening it to the lookup of
 * validations. The helpers split a lookup in two: one opens the panel and waits for the focus, the
 * other fills the field and submits, so the panel must be open first. The tests then follow what
 * becomes of the typed number: used up by a lookup that succeeds, kept beside the reason by one
 * that fails, and kept through a dismissal until the Home tab is left.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_TICKET as SAMPLE } from '../../app/domain/ticketCode';
import { expect, openHome, test } from './facilityServer';
import { heading, ticketPanel as panel, screenOnTop, tabBar, typeInto } from './fixtures';
import { holdRequests } from './holdRequests';

// A ticket of a site code that no facility of the registry has.
const UNREGISTERED = `020771${SAMPLE.slice(6)}`;

function field(page: Page) {
  return panel(page).getByLabel('Ticket number');
}

async function openPanel(page: Page): Promise<void> {
  // Waiting for the focus matters: a test may type or press Escape right after this, and the keys
  // must reach the panel.
  await screenOnTop(page).getByRole('button', { name: 'Type ticket number' }).tap();
  await expect(field(page)).toBeFocused();
}

async function find(page: Page, ticket: string): Promise<void> {
  await typeInto(panel(page), 'Ticket number', ticket);
  await panel(page).getByRole('button', { name: 'Find validations' }).tap();
}

test('labels its field, says what a ticket number is, and takes at most 64 characters', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await openPanel(page);
  await expect(panel(page).locator('label')).toHaveText('Ticket number');
  await expect(panel(page).getByText('35 digits, starting 02')).toBeVisible();
  await expect(field(page)).toHaveAccessibleDescription('35 digits, starting 02');
  // Of the 70 zeros typed, the field keeps 64 and drops the last six. The cap lies well above the
  // 35 digits of a ticket, so a number that is too long can still be entered and explained.
  await field(page).pressSequentially('0'.repeat(70));
  await expect(field(page)).toHaveValue('0'.repeat(64));
});

test('stays open while the validations are looked up, with the mask saying so', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  // The hold must be in place before the lookup is sent. Otherwise the answer could close the
  // panel before the mask and the kept number are seen.
  const release = await holdRequests(page, 'GetDiscountList');
  await openPanel(page);
  await find(page, SAMPLE);
  await expect(page.getByRole('status').filter({ hasText: 'Finding validations…' })).toBeVisible();
  await expect(panel(page)).toBeVisible();
  await expect(field(page)).toHaveValue(SAMPLE);
  await release();
  await expect(panel(page)).toHaveCount(0);
  await expect(heading(page, 'Validations')).toBeVisible();

  // The number was used: back on the scan screen, the panel opens empty.
  await page.getByRole('button', { name: 'Back' }).tap();
  await openPanel(page);
  await expect(field(page)).toHaveValue('');
});

test.describe('a failed lookup', () => {
  // Each entry becomes a test of its own: `arrange` prepares the server, and `says` is the full
  // reason as the field's description gives it.
  for (const { name, ticket, arrange, says } of [
    {
      name: 'an unregistered site code says how to register its facility',
      ticket: UNREGISTERED,
      arrange: () => {},
      says: 'Invalid Site Code. Register its facility under Settings, Facilities.',
    },
    {
      name: 'a number of the wrong form says what a ticket number is',
      ticket: `${SAMPLE}1`,
      // The server needs no fault here. With one digit too many the number still fits the 64
      // characters of the field, so it can be expected back whole.
      arrange: () => {},
      says: 'A ticket number has 35 digits and starts with 02.',
    },
    {
      name: "the server's refusal says why",
      ticket: SAMPLE,
      arrange: (server: { setFaults: (faults: object) => void }) =>
        server.setFaults({ GetDiscountList: { code: 13 } }),
      // Read as one line, shown as two.
      says: 'Ticket not found Server code: 13',
    },
  ]) {
    test(`keeps the panel and the number: ${name}`, async ({ page, facility }) => {
      await openHome(page, facility);
      arrange(facility.control);
      await openPanel(page);
      await find(page, ticket);
      // The first 16 characters are enough to find the text, and in the server's case they end
      // just before the second line: "Ticket not found" is 16 long.
      await expect(panel(page).getByText(says.slice(0, 16))).toBeVisible();
      // The description joins the standing hint and the reason, so the error adds to the hint and
      // does not replace it.
      await expect(field(page)).toHaveAccessibleDescription(`35 digits, starting 02 ${says}`);
      await expect(field(page)).toHaveAttribute('aria-invalid', 'true');
      await expect(field(page)).toHaveValue(ticket);
      await expect(field(page)).toBeFocused();
      // The reason stands in the panel itself, so no message box may open over it and take the
      // focus.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test('brings the number back after Escape or a tap beside, until Home is left', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await openPanel(page);
  await field(page).pressSequentially('0207700000');
  await page.keyboard.press('Escape');
  await expect(panel(page)).toHaveCount(0);
  await openPanel(page);
  await expect(field(page)).toHaveValue('0207700000');
  await field(page).pressSequentially('0066');
  // The point lies near the top left corner, outside the panel, and so counts as a tap beside it.
  await page.mouse.click(10, 10);
  await expect(panel(page)).toHaveCount(0);
  await openPanel(page);
  // The four new digits follow the ten brought back, 0207700000 and 0066, so the restored number
  // can be typed on, and a tap beside keeps it just as Escape does.
  await expect(field(page)).toHaveValue('02077000000066');
  // The panel is closed before the tabs are tapped.
  await page.keyboard.press('Escape');

  // A visit to Settings ends the visit to Home.
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await tabBar(page).getByRole('tab', { name: 'Home' }).tap();
  await openPanel(page);
  await expect(field(page)).toHaveValue('');
});
