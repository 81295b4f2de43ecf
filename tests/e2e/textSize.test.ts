import type { Locator, Page } from '@playwright/test';
import { expect, test } from './facilityServer';
import {
  facilityForm,
  SCREEN_SIZES,
  screenOnTop,
  setTextSize,
  TEXT_SIZES,
  typeInto,
} from './fixtures';
import { screenNamed, settled } from './screens';
import { openSetupEntry, pasteSetupCode, setupDialog } from './setupCodes';

type Box = { left: number; right: number; top: number; bottom: number };

async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => element.getBoundingClientRect().toJSON() as Box);
}

/** The screen, as a box. */
function onScreen(page: Page): Box {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  return { left: 0, top: 0, right: width, bottom: height };
}

// Sub-pixel layout may put an edge a fraction past its neighbour.
function expectInside(inner: Box, outer: Box): void {
  expect(inner.top).toBeGreaterThanOrEqual(outer.top - 0.5);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
}

/**
 * Each text of a row, as it is drawn: whole, or cut on one line at its end with an ellipsis. The
 * row's accessible text, what a screen reader reads, must hold every text whole either way.
 */
async function expectWholeOrCutAtItsEnd(row: Locator, parts: string): Promise<string[]> {
  const drawn = await row.locator(parts).evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      return {
        text: element.textContent ?? '',
        whole:
          element.scrollWidth <= element.clientWidth + 0.5 &&
          element.scrollHeight <= element.clientHeight + 0.5,
        cutAtItsEnd:
          style.textOverflow === 'ellipsis' &&
          style.whiteSpace === 'nowrap' &&
          style.direction === 'ltr',
      };
    }),
  );
  const spoken = await row.ariaSnapshot();
  for (const { text, whole, cutAtItsEnd } of drawn) {
    expect(whole || cutAtItsEnd, `"${text}" is whole or cut at its end`).toBe(true);
    expect(spoken).toContain(text);
  }
  return drawn.map(({ text }) => text);
}

// A second facility beside the test's own, written into the registry before the app loads.
async function withSecondFacility(page: Page, name: string): Promise<void> {
  await page.addInitScript((second) => {
    const registry = JSON.parse(localStorage.getItem('myFacilitiesKey') ?? '');
    const [first] = registry.records;
    registry.records.push({ id: 2, data: { ...first.data, sitecode: 771, name: second } });
    registry.nextId = 3;
    localStorage.setItem('myFacilitiesKey', JSON.stringify(registry));
  }, name);
}

/** The moment the history's headings are named from: a Wednesday afternoon, in UTC. */
const NOW = '2026-12-23T15:45:00Z';
const DAY_MS = 86_400_000;

/**
 * A history written before the app loads, in the store's format, oldest first: `perDay` entries
 * on each of the days given (days before NOW), 35-digit tickets that end in the day's number.
 */
async function withHistoryOn(page: Page, daysBack: readonly number[], perDay: number) {
  await page.addInitScript(
    ({ now, days, count, dayMs }) => {
      const names = ['1 Hour', '2 Hours', 'Evening', 'Full Day'];
      const records = days
        .flatMap((back) =>
          Array.from({ length: count }, (_, index) => ({ back, hour: 14 - 2 * index })),
        )
        .sort((a, b) => b.back - a.back || a.hour - b.hour)
        .map(({ back, hour }, index) => {
          const at = new Date(Date.parse(now) - back * dayMs);
          at.setUTCHours(hour, 5);
          const refused = index % 7 === 3;
          return {
            id: index + 1,
            data: {
              time: at.toISOString(),
              facility: 'Harbour Street Garage',
              sitecode: 770,
              ticket: `020770000000663108161212${String(index).padStart(4, '0')}${String(back).padStart(7, '9')}`,
              validation: names[index % names.length],
              validationid: 101,
              outcome: refused ? 'Refused' : 'Approved',
              reason: refused ? 'Ticket not found Server code: 13' : '',
            },
          };
        });
      const history = { version: 1, records, nextId: records.length + 1 };
      localStorage.setItem('validationHistory', JSON.stringify(history));
    },
    { now: NOW, days: daysBack, count: perDay, dayMs: DAY_MS },
  );
}

/**
 * What is out of place in the history as drawn: rows apart or overlapping, a row's text outside
 * it, a heading's text cut, or a heading taller than its text needs with the gap above it and the
 * air under it. Where a date may take two lines, every date's heading has room for two, as the
 * headings of dates are of one height. Empty when all is well, once the rows drawn cover the view.
 */
function historyOutOfPlace(datesTakeTwoLines: boolean): string[] {
  const problems: string[] = [];
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const list = document.querySelector('.historylist') as HTMLElement;
  const view = list.querySelector(':scope > .x-body') as HTMLElement;
  const rows = [...list.querySelectorAll<HTMLElement>('.x-list-item')]
    .map((item) => {
      const day = item.querySelector<HTMLElement>('.historyday');
      return {
        position: Number(item.getAttribute('aria-posinset')),
        box: item.getBoundingClientRect(),
        day,
        parts: [...item.querySelectorAll('.historyentry > span, .historyday')].map((part) =>
          part.getBoundingClientRect(),
        ),
      };
    })
    .sort((a, b) => a.position - b.position);
  for (const [at, row] of rows.entries()) {
    const next = rows[at + 1];
    if (next && next.box.top < row.box.bottom - 0.5) {
      problems.push(`row ${next.position} overlaps row ${row.position}`);
    }
    if (next?.position === row.position + 1 && next.box.top > row.box.bottom + 0.5) {
      problems.push(`a space between rows ${row.position} and ${next.position}`);
    }
    // Clear of the divider, the row's bottom pixel.
    for (const part of row.parts) {
      if (part.top < row.box.top - 0.5 || part.bottom > row.box.bottom - 1 + 0.5) {
        problems.push(`a text of row ${row.position} lies outside it`);
      }
    }
  }
  for (const { position, box, day } of rows) {
    if (!day) continue;
    const text = day.getBoundingClientRect();
    if (day.scrollHeight > day.clientHeight + 0.5) {
      problems.push(`the heading "${day.textContent}" is cut`);
    }
    if (text.top - box.top < 0.75 * rem) problems.push(`no clear gap above row ${position}`);
    const line = Number.parseFloat(getComputedStyle(day).lineHeight);
    const aDate = day.closest('.historydateheading') !== null;
    const lines = aDate && datesTakeTwoLines ? 2 : Math.round(text.height / line);
    // The gap, the air under the text and the divider; a pixel more for rounding up.
    const room = lines * line + (1 + 0.375) * rem + 1 + 1;
    if (box.height > room) {
      problems.push(`heading ${position} is ${box.height} px high for ${lines} lines of text`);
    }
  }
  const viewBox = view.getBoundingClientRect();
  const covered = rows.some((row) => row.box.top <= viewBox.top + 0.5) || view.scrollTop === 0;
  const last = rows.at(-1);
  const toTheEnd =
    (last && last.box.bottom >= viewBox.bottom - 0.5) || view.scrollHeight <= view.clientHeight;
  if (!covered || !toTheEnd) problems.push('the rows drawn leave part of the view empty');
  return problems;
}

// Each screen size at each text size.
const CASES = SCREEN_SIZES.flatMap((screenSize) =>
  TEXT_SIZES.map((size) => ({ ...screenSize, size })),
);

for (const { name, viewport, size } of CASES) {
  test.describe(`on a ${name} at ${size} text`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => setTextSize(page, size));
    // Only on a phone at twice the text size is the list too narrow for a date on one line.
    const narrow = size !== '100%' && name === 'phone';
    const expectHistoryInPlace = (page: Page) =>
      expect.poll(() => page.evaluate(historyOutOfPlace, narrow)).toEqual([]);

    test('facility rows grow alike and keep each name, on a line of its own', async ({
      page,
      facility,
    }) => {
      const facilities = screenNamed('facilities');
      await withSecondFacility(page, 'Northgate Car Park');
      await facilities.reach(page, facility);
      await facilities.ready(page);
      await settled(page);
      const rows = screenOnTop(page).getByRole('listitem');
      await expect(rows).toHaveCount(2);
      const heights = new Set<number>();
      for (const row of await rows.all()) {
        const rowBox = await boxOf(row);
        heights.add(Math.round(rowBox.bottom - rowBox.top));
        const [nameLine, siteCodeLine] = await row
          .locator('.parkitem-line')
          .evaluateAll((lines) =>
            lines.map((line) => line.getBoundingClientRect().toJSON() as Box),
          );
        for (const line of [nameLine, siteCodeLine] as Box[]) expectInside(line, rowBox);
        // The name has the first line to itself: the site code's label takes none of it.
        expect((nameLine as Box).bottom).toBeLessThanOrEqual((siteCodeLine as Box).top + 0.5);
        await expectWholeOrCutAtItsEnd(row, '.parkitem-name, .parkitem-sitecode-label');
      }
      expect(await rows.locator('.parkitem-name').allTextContents()).toEqual([
        'Harbour Street Garage',
        'Northgate Car Park',
      ]);
      // Every row of the list alike, 40 px at the default text size and taller at twice it.
      expect(heights.size).toBe(1);
      const [height] = heights;
      if (size === '100%') expect(height).toBe(40);
      else expect(height).toBeGreaterThan(60);
    });

    test('history rows keep the time in a column and every text within the row', async ({
      page,
      facility,
    }) => {
      const history = screenNamed('history');
      await history.reach(page, facility);
      await history.ready(page);
      await settled(page);
      const rows = screenOnTop(page)
        .getByRole('listitem')
        .filter({ has: page.locator('.historyentry') });
      await expect(rows).toHaveCount(6);
      const clocks: Box[] = [];
      const heights = new Set<number>();
      for (const row of await rows.all()) {
        const rowBox = await boxOf(row);
        heights.add(Math.round(rowBox.bottom - rowBox.top));
        // Clear of the divider, the row's bottom pixel.
        const inside = { ...rowBox, bottom: rowBox.bottom - 1 };
        const parts = await row
          .locator('.historyentry > span')
          .evaluateAll((spans) =>
            spans.map((span) => span.getBoundingClientRect().toJSON() as Box),
          );
        for (const part of parts) expectInside(part, inside);
        clocks.push(await boxOf(row.locator('.historyentry-clock')));
        const texts = await expectWholeOrCutAtItsEnd(
          row,
          '.historyentry-validation, .historyentry-facility, .historyentry-outcome, .historyentry-reason',
        );
        expect(texts).toContain('Harbour Street Garage');
        // The ticket is never cut: it is what the user compares with the paper.
        const ticket = row.locator('.historyentry-ticket');
        await expect(ticket).toHaveText(/^\d{35}$/);
        expect(
          await ticket.evaluate(
            (element) =>
              element.scrollWidth <= element.clientWidth &&
              element.scrollHeight <= element.clientHeight,
          ),
        ).toBe(true);
      }
      expect(heights.size).toBe(1);
      for (const clock of clocks) {
        expect(clock.left).toBeCloseTo((clocks[0] as Box).left, 0);
        expect(clock.right).toBeCloseTo((clocks[0] as Box).right, 0);
      }
      // The refused row says why, whole: it wraps where one line cannot hold it.
      const reason = rows.filter({ hasText: 'Refused' }).locator('.historyentry-reason');
      await expect(reason).toHaveText('Ticket not found Server code: 13');
      expect(
        await reason.evaluate(
          (element) =>
            element.scrollWidth <= element.clientWidth &&
            element.scrollHeight <= element.clientHeight,
        ),
      ).toBe(true);
    });

    test('history headings take the room their text needs, a line or two under a gap', async ({
      page,
      facility,
    }) => {
      await page.clock.setFixedTime(NOW);
      // Today, yesterday and a Wednesday in September: the longest name a date can have.
      await withHistoryOn(page, [0, 1, 98], 2);
      await screenNamed('history-empty').reach(page, facility);
      await settled(page);
      const list = screenOnTop(page).locator('.historylist');
      const days = list.locator('.historyday');
      await expect(days).toHaveText(['Today', 'Yesterday', 'Wednesday, 16 September 2026']);
      await expectHistoryInPlace(page);
      const lineCount = (day: Locator) =>
        day.evaluate((element) =>
          Math.round(
            element.getBoundingClientRect().height /
              Number.parseFloat(getComputedStyle(element).lineHeight),
          ),
        );
      expect(await lineCount(days.last())).toBe(narrow ? 2 : 1);
      // The rows start under the search field (and the list's own top padding on a wide screen),
      // so the first heading stands a gap under it, no more.
      const search = await boxOf(screenOnTop(page).locator('.historysearch'));
      const padding = await list
        .locator(':scope > .x-body')
        .evaluate((body) => Number.parseFloat(getComputedStyle(body).paddingTop));
      const firstRow = await boxOf(list.getByRole('listitem').first());
      expect(firstRow.top - search.bottom).toBeCloseTo(padding, 0);
      // A search that leaves only yesterday's validations.
      await typeInto(screenOnTop(page), 'Search ticket', '9999991');
      await expect(days).toHaveText(['Yesterday']);
      await expect(list.getByRole('listitem')).toHaveCount(3);
      await expectHistoryInPlace(page);
    });

    test('a full history is placed exactly, row by row, from its first row to its last', async ({
      page,
      facility,
    }) => {
      await page.clock.setFixedTime(NOW);
      // The most the history keeps: 1,000 entries under 200 headings.
      await withHistoryOn(
        page,
        Array.from({ length: 200 }, (_, day) => day),
        5,
      );
      await screenNamed('history-empty').reach(page, facility);
      await settled(page);
      const rows = screenOnTop(page).locator('.historylist').getByRole('listitem');
      await expect(rows.first()).toHaveAttribute('aria-setsize', '1200');
      await expectHistoryInPlace(page);
      // The first validation, under its heading: the keyboard passes over the headings.
      await rows.nth(1).focus();
      const focused = (position: number) =>
        screenOnTop(page).locator(`.x-list-item[aria-posinset="${position}"]`);
      await page.keyboard.press('End');
      await expect(focused(1200)).toBeFocused();
      await expect(focused(1200)).toBeInViewport({ ratio: 1 });
      await expectHistoryInPlace(page);
      const topOf = (row: Locator) => row.evaluate((item) => (item as HTMLElement).offsetTop);
      const lastTop = await topOf(focused(1200));
      await page.keyboard.press('PageUp');
      await expect(focused(1200)).not.toBeFocused();
      // A view's height back: the first validation that starts there or below it.
      const up = screenOnTop(page).locator('.x-list-item:focus');
      await expect(up).toBeInViewport({ ratio: 1 });
      const view = await up.evaluate(
        (item) => (item.closest('.x-body') as HTMLElement).clientHeight,
      );
      const position = Number(await up.getAttribute('aria-posinset'));
      expect(lastTop - (await topOf(up))).toBeLessThanOrEqual(view);
      const before = focused(position - 1);
      const heading = (await before.locator('.historyday').count()) > 0;
      const previous = heading ? focused(position - 2) : before;
      expect(lastTop - (await topOf(previous))).toBeGreaterThan(view);
      await expectHistoryInPlace(page);
      await page.keyboard.press('Home');
      await expect(focused(2)).toBeFocused();
      await expect(focused(1)).toHaveText('Today');
      await expectHistoryInPlace(page);
    });

    test('the history keeps its title clear of Export', async ({ page, facility }) => {
      const history = screenNamed('history');
      await history.reach(page, facility);
      await history.ready(page);
      await settled(page);
      const { title, exportButton } = await page.evaluate(() => {
        const bar = document.querySelector('.exportbutton')?.closest('.x-titlebar');
        const text = bar?.querySelector('.x-titlebar-title')?.firstChild;
        const range = document.createRange();
        if (text) range.selectNodeContents(text);
        return {
          title: range.getBoundingClientRect().toJSON() as Box,
          exportButton: document
            .querySelector('.exportbutton')
            ?.getBoundingClientRect()
            .toJSON() as Box,
        };
      });
      expect(title.right).toBeLessThanOrEqual(exportButton.left);
    });

    test('the message box widens with the text, its longest message whole above OK', async ({
      page,
      facility,
    }) => {
      const notConfirmed = screenNamed('not-confirmed');
      await notConfirmed.reach(page, facility);
      await notConfirmed.ready(page);
      await settled(page);
      const box = page.getByRole('alertdialog', { name: 'Validation not confirmed' });
      const screen = onScreen(page);
      const card = await boxOf(box);
      // 280 px at the default text size, up to the screen less its margins at twice it.
      if (size === '100%') expect(card.right - card.left).toBeCloseTo(280, 0);
      else expect(card.right - card.left).toBeCloseTo(Math.min(560, screen.right - 32), 0);
      expectInside(card, screen);
      const message = box.locator('.x-messagebox-message');
      await expect(message).toContainText('check the ticket before trying again.');
      expect(
        await message.evaluate((element) => element.scrollHeight <= element.clientHeight),
      ).toBe(true);
      expectInside(await boxOf(message), card);
      expectInside(await boxOf(box.getByRole('button', { name: 'OK' })), screen);
      await expect(box.getByRole('button', { name: 'OK' })).toBeFocused();
    });

    test('a message too long for the screen takes the focus, and scrolls by the keyboard', async ({
      page,
      facility,
    }) => {
      const failure = screenNamed('failure-long');
      await failure.reach(page, facility);
      await failure.ready(page);
      await settled(page);
      const box = page.getByRole('alertdialog', { name: 'Validation failed' });
      const message = box.locator('.x-messagebox-message');
      await expect(message).toBeFocused();
      await expect(message).toHaveAttribute('tabindex', '0');
      expectInside(await boxOf(box.getByRole('button', { name: 'OK' })), onScreen(page));
      const atTheEnd = () =>
        message.evaluate(
          (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        );
      expect(await atTheEnd()).toBe(false);
      await page.keyboard.press('End');
      await expect.poll(atTheEnd).toBe(true);
    });

    test('the setup code dialog keeps Done on screen and every name within reach', async ({
      page,
      facility,
    }) => {
      const pages = screenNamed('setup-code-pages');
      await pages.reach(page, facility);
      await pages.ready(page);
      await settled(page);
      const dialog = setupDialog(page);
      const screen = onScreen(page);
      expectInside(await boxOf(dialog), screen);
      expectInside(await boxOf(dialog.getByRole('button', { name: 'Done' })), screen);
      const body = dialog.locator(':scope > .x-body');
      const names = dialog.locator('.setupcode-names li');
      const lastName = names.last();
      await expect(lastName).toBeVisible();
      expect(await names.count()).toBeGreaterThan(1);
      // Where the code and its names do not fit, the body takes the focus and scrolls by keys.
      if (await body.evaluate((element) => element.scrollHeight > element.clientHeight + 1)) {
        await expect(body).toBeFocused();
        await page.keyboard.press('End');
        await expect
          .poll(async () => (await boxOf(lastName)).bottom <= (await boxOf(body)).bottom + 0.5)
          .toBe(true);
      } else {
        await expect(body).not.toHaveAttribute('tabindex');
      }
      expectInside(await boxOf(lastName), await boxOf(body));
    });

    test('the facility form filled from a look-alike code on the internet shows its lines whole, Register on screen', async ({
      page,
      facility,
    }) => {
      const facilities = screenNamed('facilities');
      await facilities.reach(page, facility);
      await facilities.ready(page);
      await openSetupEntry(page);
      await pasteSetupCode(
        page,
        `NORVSETUP:1;F:North Garage,203.0.113.7,${facility.port + 1},770;;`,
      );
      const form = facilityForm(page);
      const line = form.locator('.setupwarning');
      // Both lines, the longest it says.
      await expect(line).toContainText('already registered');
      await expect(line).toContainText('on the internet');
      await settled(page);
      const card = await boxOf(form);
      expectInside(card, onScreen(page));
      const register = form.getByRole('button', { name: 'Register' });
      // Brought into view, as a screen reader's cursor does, it stands whole above Register.
      await line.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
      await settled(page);
      const shown = await boxOf(line);
      expectInside(shown, card);
      expect(shown.bottom).toBeLessThanOrEqual((await boxOf(register)).top + 0.5);
      expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
        true,
      );
      expectInside(await boxOf(register), card);
    });

    test('the General page holds each setting whole on its card, below the device card', async ({
      page,
      facility,
    }) => {
      const general = screenNamed('general');
      await general.reach(page, facility);
      await general.ready(page);
      await settled(page);
      const setting = screenOnTop(page).locator('.general-setting');
      await setting.scrollIntoViewIfNeeded();
      await settled(page);
      const card = await boxOf(setting);
      expectInside(await boxOf(setting.locator('.x-checkbox-label')), card);
      expectInside(await boxOf(setting.getByRole('switch')), card);
      const device = await boxOf(screenOnTop(page).locator('.general-content'));
      expect(card.top).toBeGreaterThanOrEqual(device.bottom);
    });

    test('the facility form fits the screen with Register on it, its top still while typing', async ({
      page,
      facility,
    }) => {
      const add = screenNamed('facility-add');
      await add.reach(page, facility);
      await add.ready(page);
      await settled(page);
      const form = facilityForm(page);
      expectInside(await boxOf(form), onScreen(page));
      const formTop = (await boxOf(form)).top;
      const nameTop = (await boxOf(form.getByPlaceholder('Name*'))).top;
      await typeInto(form, 'Name*', 'Harbour Street Garage');
      // A leading zero is refused as it is typed: its note appears under the field.
      await typeInto(form, 'IP*', '192.168.01');
      await expect(
        form.getByText('Write the IP without leading zeros, as 192.168.1.10.'),
      ).toBeVisible();
      await typeInto(form, 'Port', '99999');
      await expect(
        form.getByText('Write the port in digits, from 1 to 65535, or leave it empty for 29984.'),
      ).toBeVisible();
      await settled(page);
      expect((await boxOf(form)).top).toBeCloseTo(formTop, 0);
      expect((await boxOf(form.getByPlaceholder('Name*'))).top).toBeCloseTo(nameTop, 0);
      expectInside(await boxOf(form.getByRole('button', { name: 'Register' })), onScreen(page));
      // An address of a facility's network is seen whole.
      await typeInto(form, 'IP*', '192.168.0.100');
      const ip = form.getByPlaceholder('IP*');
      expect(await ip.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
      if (size !== '100%') return;
      // At the default text size: 300 wide, the fields 243, the icon at their left end.
      const card = await boxOf(form);
      const field = await boxOf(form.locator('.x-field-box').first());
      const icon = await boxOf(form.locator('img'));
      expect(card.right - card.left).toBeCloseTo(300, 0);
      expect(field.right - field.left).toBeCloseTo(243, 0);
      expect(icon.left).toBeCloseTo(field.left, 0);
    });
  });
}
