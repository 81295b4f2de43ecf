/*
 * Drives typed tickets, the stored validation history and its export through the browser, from the
 * tap on a screen to what ends up in localStorage or a downloaded file. The facility fixture
 * answers the requests, and its control sets the faults and tells which validations were applied.
 * Tests that have to outlast a message or a deadline install the page's clock before the app loads
 * and then jump it forward. Others read the history back after a reload, which shows that it came
 * from storage and not from memory. The two export tests share the helpers that give the page's
 * local day and collect the download's bytes.
 */
import type { Page } from '@playwright/test';
import { loadExcelJs } from '../../app/domain/readWorkbook.testing';
import { SAMPLE_TICKET as SAMPLE } from '../../app/domain/ticketCode';
import { expect, openHome, scanButton, test } from './facilityServer';
import { heading, screenOnTop, ticketPanel, typeInto } from './fixtures';
import { openHistory, rows, typeTicket, validate } from './typedValidations';

// A ticket of the same facility that a desktop build can reach only by typing it.
const TYPED = '02077000000012345678901234567890123';

test('a typed ticket lists its validations, and one is applied to it', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await screenOnTop(page).getByRole('button', { name: 'Type ticket number' }).tap();
  const find = ticketPanel(page).getByRole('button', { name: 'Find validations' });
  await expect(find).toBeDisabled();
  // Three spaces count as no number, so the button must stay disabled after this too.
  await typeInto(ticketPanel(page), 'Ticket number', '   ');
  await expect(find).toBeDisabled();
  // The spaces around the number must not reach the facility: the applied QR is compared with the
  // bare number at the end.
  await typeInto(ticketPanel(page), 'Ticket number', ` ${TYPED} `);
  await find.tap();
  await expect(ticketPanel(page)).toBeHidden();
  await expect(heading(page, 'Validations')).toBeVisible();
  await expect(screenOnTop(page).locator('.discountfacility')).toHaveText('Harbour Street Garage');
  await expect(rows(page)).toHaveText(['1 Hour', '2 Hours', 'Evening', 'Full Day']);
  await validate(page, 'Evening', 'Validation approved');
  // The id 103 belongs to Evening. Matching against an array also checks its length, so a second
  // application of the validation would fail here.
  expect(facility.control.state().applied).toMatchObject([{ QR: TYPED, discountId: 103 }]);
});

test('a typed number of the wrong form says so under the field', async ({ page, facility }) => {
  await openHome(page, facility);
  await screenOnTop(page).getByRole('button', { name: 'Type ticket number' }).tap();
  await typeInto(ticketPanel(page), 'Ticket number', '12345');
  // Enter finds, as the button does.
  await page.keyboard.press('Enter');
  const field = page.getByRole('dialog').getByLabel('Ticket number');
  // Checking the accessible description, not just text on the page, proves that the message is
  // tied to this field and is read out with it.
  await expect(field).toHaveAccessibleDescription(
    /A ticket number has 35 digits and starts with 02\./,
  );
  // The refused input stays in the field, so it can be corrected without typing it all again.
  await expect(field).toHaveValue('12345');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the Escape key and a tap beside it close the ticket panel', async ({ page, facility }) => {
  await openHome(page, facility);
  // The locator is looked up again at each use, so it still finds the button after the panel has
  // closed.
  const open = screenOnTop(page).getByRole('button', { name: 'Type ticket number' });
  await open.tap();
  await expect(ticketPanel(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ticketPanel(page)).toBeHidden();
  await open.tap();
  await expect(ticketPanel(page)).toBeVisible();
  // A click at a bare point near the top left corner lands beside the panel; a locator would aim
  // at an element instead.
  await page.mouse.click(10, 10);
  await expect(ticketPanel(page)).toBeHidden();
  await expect(heading(page, 'Create Validation')).toBeVisible();
});

test('the history keeps approved, refused and timed-out validations across a reload', async ({
  page,
  facility,
}) => {
  // Installed before the app loads, so that the timers the app starts run on this clock and can be
  // jumped.
  await page.clock.install();
  await openHome(page, facility);
  await scanButton(page).tap();
  await validate(page, '2 Hours', 'Validation approved');
  // Jumps past the approval message, which goes by itself, so that the next ticket can be entered.
  await page.clock.fastForward(5000);

  facility.control.setFaults({ AddValidation: { code: 13 } });
  await typeTicket(page, TYPED);
  await validate(page, '1 Hour', 'Ticket not found');

  // Answered long after the app has stopped waiting.
  facility.control.setFaults({ AddValidation: { delay: 600_000 } });
  await scanButton(page).tap();
  // Tapped here directly, because the clock has to move between the tap and the message that
  // follows.
  await rows(page).filter({ hasText: 'Full Day' }).tap();
  // The list goes at the tap: the request, and its deadline, have started.
  await expect(rows(page)).toHaveCount(0);
  // The jump moves the page's clock alone. It carries the app past its deadline while the
  // facility's answer, delayed twenty times as long, is still to come.
  await page.clock.fastForward(30_000);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Validation not confirmed');
  await alert.getByRole('button', { name: 'OK' }).tap();

  // The reload drops what the app held in memory, so the lines below can come only from storage.
  await page.reload();
  await openHistory(page);
  // The first row is the day's heading. Entries are told apart by their class, which is why three
  // are counted below although the list has more rows.
  await expect(rows(page).first()).toHaveText('Today');
  const lines = rows(page).locator('.historyentry');
  await expect(lines).toHaveCount(3);
  await expect(lines.nth(0)).toContainText('Full Day');
  await expect(lines.nth(0)).toContainText('Not confirmed');
  await expect(lines.nth(0)).toContainText(SAMPLE);
  await expect(lines.nth(1)).toContainText('1 Hour');
  await expect(lines.nth(1)).toContainText('Refused');
  await expect(lines.nth(1)).toContainText(TYPED);
  await expect(lines.nth(2)).toContainText('2 Hours');
  await expect(lines.nth(2)).toContainText('Approved');
  await expect(lines.nth(2)).toContainText('Harbour Street Garage');
  const stored = await page.evaluate(() => localStorage.getItem('validationHistory'));
  // Storage keeps the oldest first, the reverse of the screen, but the refused entry is the middle
  // one of three and so has index 1 either way. Its reason joins the message shown with the
  // server's code.
  expect(JSON.parse(stored ?? '{}').records[1].data).toMatchObject({
    outcome: 'Refused',
    reason: 'Ticket not found Server code: 13',
  });

  // Part of a number is enough to find a ticket. These digits occur inside the typed number and
  // not in the sample, so one line of three is left.
  await typeInto(screenOnTop(page), 'Search ticket', '1234567');
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).toContainText(TYPED);
  await typeInto(screenOnTop(page), 'Search ticket', '999999');
  await expect(lines).toHaveCount(0);
  await expect(screenOnTop(page).getByText('No validations of this ticket')).toBeVisible();
});

test('a validation on a full storage removes the oldest entries, and says so once', async ({
  page,
  context,
  facility,
}) => {
  // The ids run from 1 to 20, which is why nextId is 21 below. The ticket text carries the index,
  // so "older 0" marks the oldest entry.
  const older = Array.from({ length: 20 }, (_, index) => ({
    id: index + 1,
    data: {
      time: '2026-12-22T09:00:00+01:00',
      facility: 'Harbour Street Garage',
      sitecode: 770,
      ticket: `older ${index}`,
      validation: '1 Hour',
      validationid: 101,
      outcome: 'Approved',
      reason: '',
    },
  }));
  await context.addInitScript(
    (history: string) => {
      // An init script runs at each load. Without this check, a later load would put the old
      // history back over what the app had saved.
      if (localStorage.getItem('validationHistory') === null) {
        localStorage.setItem('validationHistory', history);
      }
    },
    JSON.stringify({ version: 1, records: older, nextId: 21 }),
  );
  await page.clock.install();
  await openHome(page, facility);
  // Fills what is left of the storage, to the last character.
  await page.evaluate(() => {
    // A search by halves: a text of the size in "fits" has been stored, one of the size in
    // "refused" is too long, and the loop ends when they are one apart. It starts by trying
    // 10,000,000 characters; if that throws, the next try is 5,000,000.
    let [fits, refused] = [0, 20_000_000];
    while (refused - fits > 1) {
      const size = Math.floor((fits + refused) / 2);
      try {
        localStorage.setItem('filler', 'x'.repeat(size));
        fits = size;
      } catch {
        refused = size;
      }
    }
    localStorage.setItem('filler', 'x'.repeat(fits));
  });
  const alert = page.getByRole('alertdialog');
  for (const ticket of [SAMPLE, TYPED]) {
    if (ticket === SAMPLE) await scanButton(page).tap();
    else await typeTicket(page, ticket);
    await validate(page, '2 Hours', 'Validation approved');
    await page.clock.fastForward(5000);
    await expect(heading(page, 'Create Validation')).toBeVisible();
    // The notice is due in the first round alone. The check after this branch serves both rounds:
    // the alert is gone once closed, and does not come back for the second ticket.
    if (ticket === SAMPLE) {
      await expect(alert).toHaveText(/The history is full: the oldest entries were removed\./);
      await alert.getByRole('button', { name: 'OK' }).tap();
    }
    await expect(alert).toBeHidden();
  }
  const tickets = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('validationHistory') ?? '{}').records.map(
      (record: { data: { ticket: string; outcome: string } }) =>
        `${record.data.ticket} ${record.data.outcome}`,
    ),
  );
  // How many old entries went is left open. What counts is that the oldest is gone and that both
  // new ones were saved, in the order they were made.
  expect(tickets[0]).not.toBe('older 0 Approved');
  expect(tickets.slice(-2)).toEqual([`${SAMPLE} Approved`, `${TYPED} Approved`]);
});

test('the back key leaves the export choice as Cancel does, over the History', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await openHistory(page);
  await page.getByRole('button', { name: 'Export' }).tap();
  const choice = page.getByRole('alertdialog');
  await expect(choice).toContainText('Export the history');
  await page.keyboard.press('Escape');
  await expect(choice).toBeHidden();
  await expect(heading(page, 'History')).toBeVisible();
  // The button being there again shows that the key closed the choice and did not also leave the
  // History.
  await expect(page.getByRole('button', { name: 'Export' })).toBeVisible();
});

test('an empty history says so', async ({ page, facility }) => {
  await openHome(page, facility);
  await openHistory(page);
  await expect(screenOnTop(page).getByText('No validations yet')).toBeVisible();
});

test('a ticket approved here before is named above its validations', async ({ page, facility }) => {
  await page.clock.install();
  await openHome(page, facility);
  await scanButton(page).tap();
  // Waits for the list first; a count of no notes would also pass on a screen that has not been
  // filled yet.
  await expect(rows(page)).toHaveCount(4);
  await expect(screenOnTop(page).getByRole('note')).toHaveCount(0);
  await validate(page, 'Evening', 'Validation approved');
  await page.clock.fastForward(5000);

  await scanButton(page).tap();
  // Takes the minute from the stored record, since the clock may have moved on by now. Characters
  // 11 to 16 of a time such as 2026-12-22T09:00:00+01:00 are 09:00.
  const clock = await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('validationHistory') ?? '{}');
    return String(stored.records[0].data.time).slice(11, 16);
  });
  await expect(screenOnTop(page).getByRole('note')).toHaveText(
    `Validated here at ${clock}: Evening`,
  );
  await expect(rows(page)).toHaveCount(4);

  // Leaves the first ticket's validations. The note belongs to a ticket, so another one at the
  // same facility must show none.
  await page.keyboard.press('Escape');
  await typeTicket(page, TYPED);
  await expect(rows(page)).toHaveCount(4);
  await expect(screenOnTop(page).getByRole('note')).toHaveCount(0);
});

// The local day in the page, as a file name gives it.
function today(page: Page): Promise<string> {
  // Worked out inside the page, because its clock and time zone are the ones the app names the
  // file by. Months count from 0, so January gives 0 + 1, padded to 01.
  return page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

// Exports the history as the format the button names, and gives the downloaded file.
async function exportAs(page: Page, format: string): Promise<{ name: string; bytes: Buffer }> {
  const exportButton = page.getByRole('button', { name: 'Export' });
  await expect(page.getByRole('button', { name: 'Add facility' })).toBeHidden();
  await exportButton.tap();
  const choice = page.getByRole('alertdialog');
  await expect(choice).toContainText('Export the history');
  // Starts listening before the tap and is awaited after it. Awaiting it here would hang, and
  // listening only after the tap could miss a quick download.
  const downloading = page.waitForEvent('download');
  await choice.getByRole('button', { name: format }).tap();
  const download = await downloading;
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  // The content stays as bytes, since a workbook is binary; the CSV test decodes them itself.
  return { name: download.suggestedFilename(), bytes: Buffer.concat(chunks) };
}

test('the export downloads the whole history as CSV, named for today', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await scanButton(page).tap();
  await validate(page, '2 Hours', 'Validation approved');
  // No clock is installed in this test, so the reload also serves to leave the approval message.
  await page.reload();
  await openHistory(page);
  const day = await today(page);
  const { name, bytes } = await exportAs(page, 'CSV (.csv)');
  expect(name).toBe(`validations-${day}.csv`);
  // Each line ends in CRLF, the last one too, so the split gives an empty string at the end. The
  // header starts with a byte order mark, and the entry ends in a comma because an approval has no
  // reason.
  expect(bytes.toString('utf8').split('\r\n')).toEqual([
    '\uFEFFtime,facility,site code,ticket,validation,validation id,outcome,reason',
    expect.stringMatching(
      new RegExp(
        `^${day}T\\d\\d:\\d\\d:\\d\\d[+-]\\d\\d:\\d\\d,Harbour Street Garage,770,${SAMPLE},2 Hours,102,Approved,$`,
      ),
    ),
    '',
  ]);
  await expect(page.getByRole('alertdialog')).toBeHidden();
});

test.describe('a facility whose name a spreadsheet could take for a formula', () => {
  // Starts with an equals sign and holds quotes and a comma. The setting applies to this group
  // alone.
  test.use({ facilityName: '=HYPERLINK("https://example.com", "Harbour")' });

  test('the export downloads the whole history as a workbook, named for today', async ({
    page,
    facility,
  }) => {
    await page.clock.install();
    await openHome(page, facility);
    await scanButton(page).tap();
    await validate(page, '2 Hours', 'Validation approved');
    await page.clock.fastForward(5000);
    await openHistory(page);
    const day = await today(page);
    const { name, bytes } = await exportAs(page, 'Spreadsheet (.xlsx)');
    expect(name).toBe(`validations-${day}.xlsx`);
    const workbook = new (await loadExcelJs()).Workbook();
    // Copies the bytes into an array of their own: a Node Buffer can be a view into a larger
    // shared block, whose buffer would hold other data as well.
    await workbook.xlsx.load(new Uint8Array(bytes).buffer);
    // ExcelJS counts rows and columns from 1, and row 1 holds the headings, so the one validation
    // is in row 2.
    const row = workbook.getWorksheet('Validations')?.getRow(2);
    const time = row?.getCell(1).value;
    expect(time).toBeInstanceOf(Date);
    // A workbook's date has no time zone and is read as UTC, so its ISO text gives the day as
    // written in the cell, which must be the local day.
    expect((time as Date).toISOString().slice(0, 10)).toBe(day);
    // A text cell, which runs as no formula: the name as it is, without the CSV's apostrophe.
    expect(row?.getCell(2).formula).toBeUndefined();
    // The site code and the validation id must be numbers: this comparison would not accept the
    // text "770".
    expect([2, 3, 4, 5, 6, 7].map((column) => row?.getCell(column).value)).toEqual([
      '=HYPERLINK("https://example.com", "Harbour")',
      770,
      SAMPLE,
      '2 Hours',
      102,
      'Approved',
    ]);
    // The totals of this month on a sheet of their own.
    const totals = workbook.getWorksheet('Totals')?.getRow(2);
    const month = totals?.getCell(1).value;
    expect(month).toBeInstanceOf(Date);
    // Compares year and month alone, the first seven characters, such as 2026-12.
    expect((month as Date).toISOString().slice(0, 7)).toBe(day.slice(0, 7));
    expect([2, 3, 4, 5, 6, 7, 8].map((column) => totals?.getCell(column).value)).toEqual([
      '=HYPERLINK("https://example.com", "Harbour")',
      770,
      '2 Hours',
      102,
      1,
      0,
      0,
    ]);
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  });
});

test('the scan screen says "No connection" while the browser is offline', async ({
  page,
  context,
  facility,
}) => {
  await openHome(page, facility);
  const note = screenOnTop(page).getByText('No connection', { exact: true });
  await expect(note).toBeHidden();
  await context.setOffline(true);
  await expect(note).toBeVisible();
  // The tap must be answered with an alert at once, instead of a scan that could not be looked up.
  await scanButton(page).tap();
  await expect(page.getByRole('alertdialog')).toContainText(
    'This application requires an internet connection',
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  // The note has to go as the connection returns, without a reload.
  await context.setOffline(false);
  await expect(note).toBeHidden();
});
