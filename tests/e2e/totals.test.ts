/*
 * Checks the counts on the Totals screen against validations whose number and day are known. The
 * first test types four tickets under a controlled clock; the second puts a history into
 * localStorage before the app loads, so the totals must come from those records. Both reach the
 * screen through openTotals, by way of History. Dates are worked out inside the page, so they
 * follow the browser's clock and time zone, not the runner's.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './facilityServer';
import { heading, screenOnTop } from './fixtures';
import { openHistory, typeTicket, validate } from './typedValidations';

// Tickets of the simulator's facility that a desktop build reaches by typing them, one a validation.
const ticket = (index: number) => `0207700000001234567890123456789012${index}`;

async function openTotals(page: Page): Promise<void> {
  await openHistory(page);
  await page.getByRole('button', { name: 'Totals' }).tap();
  await expect(heading(page, 'Totals')).toBeVisible();
}

// A facility's validations as the screen shows them, a line each.
function validationRows(page: Page) {
  return screenOnTop(page).locator('.totals-row');
}

test('the validations of this month are counted per facility and validation, approved and refused', async ({
  page,
  facility,
}) => {
  // Installed before the app loads, so that the timers it starts are the ones fastForward moves.
  await page.clock.install();
  await openHome(page, facility);
  // The index becomes the last digit of the ticket, 0 to 2, so none repeats; 2 Hours ends with two
  // approvals, Evening with one.
  for (const [index, name] of ['2 Hours', 'Evening', '2 Hours'].entries()) {
    await typeTicket(page, ticket(index));
    await validate(page, name, 'Validation approved');
    await page.clock.fastForward(5000);
    await expect(heading(page, 'Create Validation')).toBeVisible();
  }
  // Set after the three approvals, so only the fourth ticket meets the fault and counts as
  // refused.
  facility.control.setFaults({ AddValidation: { code: 13 } });
  await typeTicket(page, ticket(3));
  await validate(page, '2 Hours', 'Ticket not found');
  await expect(page.getByRole('alertdialog')).toBeHidden();

  await openTotals(page);
  const screen = screenOnTop(page);
  await expect(screen.getByRole('radio', { name: 'This month' })).toBeChecked();
  await expect(screen.getByRole('status')).toHaveText('3 approved 1 refused');
  // The text of nested elements is joined without a space, hence "GarageSite"; the array also
  // fixes the number of headings and their order.
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
    'All facilities',
    'Harbour Street GarageSite code 770',
  ]);
  // The closing $ holds Evening, which had no refusal, to a row without a refused count, not even
  // 0.
  await expect(validationRows(page)).toHaveText([
    /^2 Hours\s*id 102\s*2 approved\s*1 refused$/,
    /^Evening\s*id 103\s*1 approved$/,
  ]);
  // The chart's numbers, as a screen reader finds them: today's three approvals.
  const table = screen.getByRole('table', { name: 'Approvals per day' });
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' }),
  );
  // Without exact, a name matches as a substring, and 1 May would also find the row of 11 May.
  const todayRow = table
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: today, exact: true }) });
  await expect(todayRow.getByRole('cell')).toHaveText('3');

  await screen.getByRole('radio', { name: 'Last month' }).check();
  await expect(screen.getByRole('status')).toHaveText('No validations in this period.');
  await expect(validationRows(page)).toHaveCount(0);

  // Back on the history, its buttons are there again.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(heading(page, 'History')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Totals' })).toBeVisible();
});

test('on a device in use, the totals are built from its history once, and say from when they are complete', async ({
  page,
  context,
  facility,
}) => {
  // A history of two validations, 20 and 3 days ago, from before the totals came.
  await context.addInitScript(() => {
    // An init script runs again at each page load; a history already stored is left alone.
    if (localStorage.getItem('validationHistory') !== null) return;
    const pad = (value: number) => String(value).padStart(2, '0');
    const records = [20, 3].map((daysAgo, index) => {
      const at = new Date();
      // A day below 1 rolls into the month before: on 5 April, 5 - 20 gives -15, which is 16
      // March.
      at.setDate(at.getDate() - daysAgo);
      at.setHours(12, 0, 0);
      // Read after the date is set, so it is that day's offset even across a clock change.
      // getTimezoneOffset is negative east of UTC, so the sign turns: -120 becomes +02:00.
      const offset = -at.getTimezoneOffset();
      const zone = `${offset < 0 ? '-' : '+'}${pad(Math.abs(offset) / 60)}:${pad(Math.abs(offset) % 60)}`;
      const time = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T12:00:00${zone}`;
      const data = {
        time,
        facility: 'Harbour Street Garage',
        sitecode: 770,
        ticket: `0207700000006631081612121800${pad(index)}00000`,
        validation: 'Evening',
        validationid: 103,
        outcome: 'Approved',
        reason: '',
      };
      return { id: index + 1, data };
    });
    localStorage.setItem('validationHistory', JSON.stringify({ version: 1, records, nextId: 3 }));
  });
  // From 30 days ago to today, which holds both records. Built from local parts, since toISOString
  // gives the UTC day, which can be another.
  const [first, last] = await page.evaluate(() => {
    const day = (daysAgo: number) => {
      const at = new Date();
      at.setDate(at.getDate() - daysAgo);
      return at;
    };
    const iso = (at: Date) =>
      `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    return [iso(day(30)), iso(day(0))];
  });
  const complete = await page.evaluate(() => {
    const at = new Date();
    at.setDate(at.getDate() - 20);
    return at.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
  });
  await openHome(page, facility);
  await openTotals(page);
  const screen = screenOnTop(page);
  // 20 days ago can fall in this month or the last, depending on the day of the run, so the range
  // is given by dates.
  await screen.getByRole('radio', { name: 'Choose dates' }).check();
  await screen.getByLabel('From', { exact: true }).fill(first);
  await screen.getByLabel('To', { exact: true }).fill(last);
  await expect(screen.getByRole('status')).toHaveText('2 approved');
  await expect(screen.getByText(`Totals are complete from ${complete}.`)).toBeVisible();

  // Once: the history's entries leave, the totals stay.
  await page.evaluate(() => localStorage.removeItem('validationHistory'));
  await page.reload();
  await openTotals(page);
  await screenOnTop(page).getByRole('radio', { name: 'Choose dates' }).check();
  await screenOnTop(page).getByLabel('From', { exact: true }).fill(first);
  // With the key gone, the init script plants the same two records at the reload; 2 and not 4
  // shows they were not added again.
  await expect(screenOnTop(page).getByRole('status')).toHaveText('2 approved');
});
