/*
 * Runs a screen reader inside the page, drives the app largely by keyboard, and looks for the
 * expected phrases in what was spoken. A request is held open before the action that sends it, so
 * that its wait lasts long enough to be heard, and then released. The reader's log keeps growing,
 * so it is cleared, or the reader started late, where earlier speech could satisfy a later check.
 * Tests that depend on timers install a clock before the app loads and move it forward.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_TICKET } from '../../app/domain/ticketCode';
import { expect, openHome, scanButton, test } from './facilityServer';
import { heading, screenOnTop, tabBar, typeInto, unlock } from './fixtures';
import { typeAsScanner } from './hardwareScanner';
import { holdRequests } from './holdRequests';
import { type ScreenReader, startScreenReader } from './screenReader';

// What a screen reader says as a person goes through the app, in the order it is said. Other
// phrases may come between: a screen reader says more than these.

/** Waits until the screen reader has said each phrase, in this order. */
async function expectHeard(reader: ScreenReader, phrases: readonly string[]): Promise<void> {
  // The polled value is the list of phrases still missing, so a timeout names them. Each try reads
  // the log afresh and searches it from the start.
  await expect
    .poll(async () => {
      const spoken = await reader.spoken();
      let from = 0;
      return phrases.filter((phrase) => {
        // Each search begins after the previous hit. With a, b, a spoken and a, a, b expected, the
        // hits are at 0 and 2; b is then sought from 3 and reported missing. A phrase expected
        // twice must be spoken twice.
        const at = spoken.indexOf(phrase, from);
        if (at < 0) return true;
        from = at + 1;
        return false;
      });
    }, 'the phrases not heard in order')
    .toEqual([]);
}

/**
 * Returns the button inside the row, which is what takes the focus and the Enter. The exact name
 * keeps a longer one that contains it from matching.
 */
function row(page: Page, name: string) {
  return screenOnTop(page).getByRole('listitem').getByRole('button', { name, exact: true });
}

// The scan, by the keyboard as a screen reader user does it, while the lookup is held until its
// wait has been heard.
async function scanHeard(page: Page, reader: ScreenReader): Promise<void> {
  // Held before the Enter, as a quick answer could end the wait before it is spoken.
  const release = await holdRequests(page, 'GetDiscountList');
  await scanButton(page).focus();
  await page.keyboard.press('Enter');
  await expectHeard(reader, ['status, Finding validations…']);
  await release();
  // Takes the interception off again, since a test may call this function twice and each call sets
  // up its own.
  await page.unroute('**/GetDiscountList');
  // The list is ready for the next key only once the app has moved the focus to its heading.
  await expect(heading(page, 'Validations')).toBeFocused();
}

test('the waits are heard in words, and the approval with its validation', async ({
  page,
  facility,
}) => {
  await page.clock.install();
  await openHome(page, facility);
  const reader = await startScreenReader(page);
  await scanHeard(page, reader);
  const release = await holdRequests(page, 'AddValidation');
  await row(page, '2 Hours').focus();
  await page.keyboard.press('Enter');
  await expectHeard(reader, ['status, Applying 2 Hours…']);
  await release();
  // The log has not been cleared since the start, so this checks the order of the whole journey,
  // including the two waits already heard.
  await expectHeard(reader, [
    'button, Scan a ticket',
    'status, Finding validations…',
    'heading, Validations, level 1',
    'button, 2 Hours',
    'status, Applying 2 Hours…',
    'alertdialog, Validation approved, 2 Hours, modal',
  ]);
});

test('a refusal is heard with its reason', async ({ page, facility }) => {
  await openHome(page, facility);
  const reader = await startScreenReader(page);
  await scanHeard(page, reader);
  // No status is given, only a result. The phrase expected below has the app's text for code 13,
  // not this description.
  facility.control.setFaults({ AddValidation: { code: 13, description: 'No such ticket' } });
  await row(page, '1 Hour').focus();
  await page.keyboard.press('Enter');
  await expectHeard(reader, [
    'alertdialog, Validation failed, Ticket not foundServer code: 13, modal',
    'button, OK',
  ]);
});

test('the warning before a second validation is heard before the list', async ({
  page,
  facility,
}) => {
  // The fixed start makes the time in the spoken warning predictable, provided the first
  // validation falls within that minute.
  await page.clock.install({ time: new Date(2026, 11, 23, 10, 45) });
  await openHome(page, facility);
  const reader = await startScreenReader(page);
  await scanHeard(page, reader);
  await row(page, '1 Hour').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog', { name: 'Validation approved' })).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(heading(page, 'Create Validation')).toBeFocused();
  // Without this, the second scanHeard would find the first lookup's wait in the log and release
  // its request before the new wait was heard.
  await reader.clear();

  await scanHeard(page, reader);
  // The warning is spoken as part of the heading that receives the focus, so it comes before any
  // row is reached.
  await expectHeard(reader, ['heading, Validations, Validated here at 10:45: 1 Hour, level 1']);
});

test('the hold after wrong codes is heard: the alert that starts it, then on Unlock', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await heading(page, 'Unlock the application').waitFor();
  const reader = await startScreenReader(page);
  const alert = page.getByRole('alertdialog');
  // The fifth wrong code starts the hold. Its alert is left open so that its words can be checked,
  // while the four before it are closed to free the form.
  for (let turn = 1; turn <= 5; turn++) {
    await unlock(page, 'Front desk', `wrong-${turn}`);
    await expect(alert).toBeVisible();
    if (turn < 5) await alert.getByRole('button', { name: 'OK' }).tap();
  }
  await expectHeard(reader, [
    'alertdialog, Invalid unlock code Too many wrong codes. Try again in 30 s., modal',
  ]);
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toBeHidden();
  // Two of the 30 seconds pass, which is why 28 s is expected on the button.
  await page.clock.fastForward(2000);
  await screenOnTop(page).getByRole('textbox', { name: 'Unlock code' }).focus();
  // Onward from the code, as a screen reader user reads on.
  await reader.clear();
  // A disabled button cannot be focused, so the reader steps to it from the code field. Each step
  // is awaited before the next.
  await page.evaluate(async () => {
    for (let step = 0; step < 3; step += 1) await window.screenReader?.next();
  });
  await expectHeard(reader, ['button, Unlock, Too many wrong codes. Try again in 28 s., disabled']);
});

test('a search of the history that finds nothing is told', async ({ page, facility }) => {
  await page.clock.install();
  await openHome(page, facility);
  await scanButton(page).tap();
  await row(page, '1 Hour').tap();
  await page.clock.fastForward(5000);
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('History', { exact: true }).tap();
  // The one entry shows that the history is not empty, so the message that follows comes from the
  // search.
  await expect(screenOnTop(page).locator('.historyentry')).toHaveCount(1);
  // Started only now, so nothing said on the way here is in the log. The focus stays in the search
  // field, and the message is heard as a polite announcement.
  const reader = await startScreenReader(page);
  await typeInto(screenOnTop(page), 'Search ticket', '999999');
  await expectHeard(reader, ['polite: No validations of this ticket']);
});

test("a hardware scanner's ticket is heard as a scan's: the wait, then the list; its switch as one", async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  const reader = await startScreenReader(page);
  // Set up before the burst, because its closing Enter sends the lookup at once.
  const release = await holdRequests(page, 'GetDiscountList');
  await scanButton(page).focus();
  await typeAsScanner(page, SAMPLE_TICKET, { msPerKey: 8, end: 'Enter' });
  await expectHeard(reader, ['status, Finding validations…']);
  await release();
  await expect(heading(page, 'Validations')).toBeFocused();
  await expectHeard(reader, ['status, Finding validations…', 'heading, Validations, level 1']);

  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('General', { exact: true }).tap();
  const reading = screenOnTop(page).getByRole('switch');
  // Leaves only what is said from here on, so the switch's phrase must come from the focus that
  // follows.
  await reader.clear();
  await reading.focus();
  await expectHeard(reader, ['switch, Read a hardware scanner on the Home tab, checked']);
});
