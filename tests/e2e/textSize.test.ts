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

type Box = { left: number; right: number; top: number; bottom: number };

async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => element.getBoundingClientRect().toJSON() as Box);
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

// Each screen size at each text size.
const CASES = SCREEN_SIZES.flatMap((screenSize) =>
  TEXT_SIZES.map((size) => ({ ...screenSize, size })),
);

for (const { name, viewport, size } of CASES) {
  test.describe(`on a ${name} at ${size} text`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => setTextSize(page, size));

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
      // The refused row says why.
      await expect(rows.filter({ hasText: 'Refused' }).locator('.historyentry-reason')).toHaveText(
        'Ticket not found Server code: 13',
      );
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

    test('the facility form fits the screen with Register on it, its top still while typing', async ({
      page,
      facility,
    }) => {
      const add = screenNamed('facility-add');
      await add.reach(page, facility);
      await add.ready(page);
      await settled(page);
      const form = facilityForm(page);
      const screenBox = { left: 0, top: 0, ...page.viewportSize() };
      const onScreen = {
        ...screenBox,
        right: screenBox.width ?? 0,
        bottom: screenBox.height ?? 0,
      };
      expectInside(await boxOf(form), onScreen);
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
      expectInside(await boxOf(form.getByRole('button', { name: 'Register' })), onScreen);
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
