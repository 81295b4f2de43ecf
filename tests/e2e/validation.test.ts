/*
 * Runs a validation from the scan to the server's answer against a simulated facility. A tap on
 * the scan button brings the list, a tap on a row sends AddValidation, and the message that
 * follows is compared with the expected text. `facility.control` steers the server through
 * setFaults and tells through state().applied what it carried out, so the tests can hold what the
 * user is told against what happened. Faults for AddValidation may be set once the list is up, as
 * they concern the later request.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_TICKET as SAMPLE } from '../../app/domain/ticketCode';
import { startSimulator } from '../../tools/facilitySimulator/server';
import { expect, openHome, scanButton, test } from './facilityServer';
import { heading, screenOnTop, tabBar } from './fixtures';

/**
 * Rows of the screen on top. A count of 0 therefore also serves as the sign that the list has
 * gone.
 */
function validations(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

test('a scan lists the validations; a tap approves one, and the scan screen follows', async ({
  page,
  facility,
}) => {
  // The clock must be in place before the page loads, or the app's timers could run on real time
  // and the pause and jumps below would not reach them.
  await page.clock.install();
  await openHome(page, facility);
  await expect(heading(page, 'Create Validation')).toBeVisible();
  await scanButton(page).tap();
  await expect(heading(page, 'Validations')).toBeVisible();
  await expect(validations(page)).toHaveText(['1 Hour', '2 Hours', 'Evening', 'Full Day']);

  // The page's clock stands still from here, so that a loaded machine's slow steps cannot eat
  // into the 5000 ms the approval stands.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await validations(page).filter({ hasText: '2 Hours' }).tap();
  // It names what was granted beneath its title, so that a tap on the wrong row is seen at once.
  const approved = page.getByRole('alertdialog', { name: 'Validation approved' });
  await expect(approved).toHaveAccessibleDescription('2 Hours');
  await expect(approved.locator('.x-messagebox-message')).toBeVisible();

  await expect(approved.getByRole('button')).toHaveCount(0);
  expect(facility.control.state().applied).toMatchObject([{ QR: SAMPLE, discountId: 102 }]);

  // Together the two jumps make 5000 ms: at 4900 the approval must still stand, and the last 100
  // must close it, as it has no button to do so.
  await page.clock.fastForward(4900);
  await expect(approved).toBeVisible();
  await page.clock.fastForward(100);
  await expect(approved).toBeHidden();
  await expect(heading(page, 'Create Validation')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
});

test('a ticket the server cannot find fails the validation, with the server code beneath', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await scanButton(page).tap();
  facility.control.setFaults({ AddValidation: { code: 13, description: 'No such ticket' } });
  await validations(page).first().tap();

  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.x-messagebox-title')).toHaveText('Validation failed');
  const message = alert.locator('.x-messagebox-message');
  // Text content is joined without regard to layout, so the two lines read as one here. That the
  // code stands on a line of its own is measured below.
  await expect(message).toHaveText('Ticket not foundServer code: 13');
  const code = message.locator('span');
  await expect(code).toHaveText('Server code: 13');
  await expect(code).toHaveCSS('font-size', '14px');
  // The message's own box would include the code, so a range around its first text node measures
  // the words above it alone.
  const line = await message.evaluate((element) => {
    const text = document.createRange();
    text.selectNodeContents(element.firstChild as Node);
    return {
      bottom: text.getBoundingClientRect().bottom,
      size: getComputedStyle(element).fontSize,
    };
  });
  expect(Number.parseFloat(line.size)).toBeGreaterThan(14);
  // Allows one pixel for rounding: if the text ends at 300, the code may start at 299 but no
  // higher up.
  expect((await code.boundingBox())?.y).toBeGreaterThanOrEqual(line.bottom - 1);

  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(heading(page, 'Create Validation')).toBeVisible();
  await expect(validations(page)).toHaveCount(0);
});

test('a validation whose answer comes too late is not called failed, and is applied all the same', async ({
  page,
  facility,
}) => {
  await page.clock.install();
  await openHome(page, facility);
  await scanButton(page).tap();
  // The answer is held back by 1000 ms of the server's real time, which the page's fake clock does
  // not touch. The jump of 30 seconds is there to reach the app's deadline first, while
  // `completes` has the server apply the validation regardless.
  facility.control.setFaults({ AddValidation: { delay: 1000, completes: true } });
  await validations(page).first().tap();
  // The list goes at the tap: the request, and its deadline, have started.
  await expect(validations(page)).toHaveCount(0);
  await page.clock.fastForward(30_000);

  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.x-messagebox-title')).toHaveText('Validation not confirmed');
  await expect(alert.locator('.x-messagebox-message')).toHaveText(
    "The facility's answer did not arrive in time. The validation may have been applied: check the ticket before trying again.",
  );
  // The server finishes on its own time, possibly after the message is up, so its record is polled
  // for.
  await expect.poll(() => facility.control.state().applied).toMatchObject([{ QR: SAMPLE }]);
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(heading(page, 'Create Validation')).toBeVisible();
});

test('a redirect to a second server is followed nowhere: a list refused, a validation not confirmed', async ({
  page,
  facility,
}) => {
  // Collects what the second server logs. It must still be empty at the end, which shows that
  // neither request was carried over to it.
  const reached: string[] = [];
  const second = await startSimulator({ log: (line) => reached.push(line) });
  try {
    await openHome(page, facility);
    const alert = page.getByRole('alertdialog');
    const refused =
      'The facility server sent the request on to another address. This app does not follow it.';
    facility.control.setFaults({ GetDiscountList: { redirect: second.url } });
    await scanButton(page).tap();
    await expect(alert.locator('.x-messagebox-title')).toHaveText('Validation failed');
    await expect(alert.locator('.x-messagebox-message')).toHaveText(refused);
    await alert.getByRole('button', { name: 'OK' }).tap();

    // Null takes the first fault away, so that the list loads and the second request can be
    // tested.
    facility.control.setFaults({ GetDiscountList: null, AddValidation: { redirect: second.url } });
    await scanButton(page).tap();
    await validations(page).first().tap();
    // The server may have carried out the POST before it sent the request on.
    await expect(alert.locator('.x-messagebox-title')).toHaveText('Validation not confirmed');
    await expect(alert.locator('.x-messagebox-message')).toHaveText(
      'The facility server sent the request on to another address, which this app does not follow. The validation may have been applied: check the ticket before trying again.',
    );
    expect(reached).toEqual([]);
    expect(facility.control.state().applied).toEqual([]);
  } finally {
    await second.close();
  }
});

test.describe('a facility that offers 50,000 validations', () => {
  // Ids and names count together from 1 to 50,000, so the name tapped tells which id the server
  // must record.
  const COUNT = 50_000;
  test.use({
    facilityData: {
      validations: Array.from({ length: COUNT }, (_, index) => ({
        discountId: index + 1,
        discountName: `Validation ${index + 1}`,
      })),
    },
  });

  test('lists them all and applies the last', async ({ page, facility }) => {
    await openHome(page, facility);
    await scanButton(page).tap();
    await expect(heading(page, 'Validations')).toBeVisible();
    await expect(validations(page).first()).toHaveText('Validation 1');
    // Only the rows in view are drawn.
    expect(await validations(page).count()).toBeLessThan(100);
    // The last row is not in the document until it comes into view, so the list is scrolled to its
    // end before the row is sought.
    await screenOnTop(page)
      .locator('.x-scroller')
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    const last = validations(page).filter({ hasText: `Validation ${COUNT}` });
    await last.tap();
    await expect(
      page.getByRole('alertdialog', { name: 'Validation approved' }),
    ).toHaveAccessibleDescription(`Validation ${COUNT}`);
    expect(facility.control.state().applied).toMatchObject([{ discountId: COUNT }]);
  });
});

test.describe('with a validation whose name cannot be text', () => {
  // Turning the first name into a string throws, since its `toString` is a number and cannot be
  // called. The object survives JSON, so a server can send it.
  test.use({
    facilityData: {
      validations: [
        { discountId: 1, discountName: { toString: 1 } },
        { discountId: 2, discountName: 'Staff' },
      ],
    },
  });

  test("shows it empty among the others, and keeps a server's long or large text in bounds", async ({
    page,
    facility,
  }) => {
    await openHome(page, facility);
    await scanButton(page).tap();
    await expect(validations(page)).toHaveText(['', 'Staff']);

    const alert = page.getByRole('alertdialog');
    const ok = alert.getByRole('button', { name: 'OK' });
    const message = alert.locator('.x-messagebox-message');
    facility.control.setFaults({ AddValidation: { code: 77, description: 'X'.repeat(100_000) } });
    await validations(page).filter({ hasText: 'Staff' }).tap();
    // 100,000 characters come out as 2000: 1999 of the text and the ellipsis.
    await expect(message).toHaveText(`${'X'.repeat(1999)}…`);
    await expect(ok).toBeInViewport();
    await ok.tap();
    await expect(validations(page)).toHaveCount(0);

    await scanButton(page).tap();
    const huge = "Refused<br><span style='font-size:9999px'>by the garage</span>";
    facility.control.setFaults({ AddValidation: { code: 77, description: huge } });
    await validations(page).filter({ hasText: 'Staff' }).tap();
    await expect(message.locator('span')).toHaveText('by the garage');
    // The span is kept as an element, but its style goes; at 9999px the text could push the OK
    // button out of view.
    await expect(message.locator('span')).not.toHaveAttribute('style');
    await expect(ok).toBeInViewport();
  });
});

test('the back key on the list returns to the scan screen', async ({ page, facility }) => {
  await openHome(page, facility);
  await scanButton(page).tap();
  await expect(validations(page)).toHaveCount(4);
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Create Validation')).toBeVisible();
  await expect(validations(page)).toHaveCount(0);
  await expect(scanButton(page)).toBeEnabled();
});

test.describe('with names and messages that hold markup', () => {
  // The image is not meant to load, so its handler would run wherever the text became live HTML,
  // and leave `ran` on the window as evidence.
  const MARKUP = '<img src=x onerror="window.ran=true">';
  test.use({
    facilityName: `${MARKUP}Garage`,
    facilityData: { validations: [{ discountId: 1, discountName: `${MARKUP}Staff` }] },
  });

  test('shows them as text or sanitised, and runs no script', async ({
    page,
    facility,
    policyViolations,
  }) => {
    const dialogs: string[] = [];
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself; one left
    // open would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openHome(page, facility);
    await scanButton(page).tap();
    await expect(validations(page)).toHaveText([`${MARKUP}Staff`]);

    facility.control.setFaults({ AddValidation: { code: 77, description: `${MARKUP}Refused` } });
    await validations(page).first().tap();
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.x-messagebox-message')).toHaveText('Refused');
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => 'ran' in window)).toBe(false);
    expect(dialogs).toEqual([]);
    // The sanitiser parses the server's text under the page's policy, which refuses its handler
    // before the sanitiser drops it: the one violation a hostile server may cause.
    expect(policyViolations.length).toBeGreaterThan(0);
    for (const violation of policyViolations) expect(violation).toMatch(/ script-src-attr inline /);
    // Empties the very array the fixture handed over, now that its entries are accounted for.
    policyViolations.length = 0;
  });
});

test('with no facility, the scan is off and the hint leads to the Settings tab', async ({
  page,
}) => {
  // Unlocked, but with no facility stored: the entry is written before the page's own scripts run,
  // so the app starts on the tabs.
  await page.addInitScript(() => localStorage.setItem('unlock', 'true'));
  await page.goto('/');
  await expect(scanButton(page)).toBeDisabled();
  await screenOnTop(page).getByRole('button', { name: 'Tap here to add facility' }).tap();
  await expect(tabBar(page).getByRole('tab', { name: 'Settings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
