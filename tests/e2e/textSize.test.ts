import type { Page } from '@playwright/test';
import { expect, test } from './facilityServer';
import { screenOnTop } from './fixtures';
import { screenNamed, settled } from './screens';

type Box = { left: number; right: number; top: number; bottom: number };

async function setTextSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((fontSize) => {
    addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = fontSize;
    });
  }, size);
}

// Sub-pixel layout may put an edge a fraction past its neighbour.
function expectInside(inner: Box, outer: Box): void {
  expect(inner.top).toBeGreaterThanOrEqual(outer.top - 0.5);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
}

// Rows keep their fixed height at any text size, so what they show must fit inside them.
for (const size of ['100%', '200%']) {
  test.describe(`at ${size} text`, () => {
    test('a facility row shows its name and site code uncut', async ({ page, facility }) => {
      const facilities = screenNamed('facilities');
      await setTextSize(page, size);
      await facilities.reach(page, facility);
      await facilities.ready(page);
      await settled(page);
      const row = screenOnTop(page).locator('.x-list-item-content').first();
      const { rowBox, lines } = await row.evaluate((element) => ({
        rowBox: element.getBoundingClientRect().toJSON() as Box,
        lines: [...element.querySelectorAll('.parkitem-line')].map(
          (line) => line.getBoundingClientRect().toJSON() as Box,
        ),
      }));
      expect(lines).toHaveLength(2);
      for (const line of lines)
        expectInside({ ...line, left: rowBox.left, right: rowBox.right }, rowBox);
    });

    test('the history keeps its title clear of Export, and each outcome whole', async ({
      page,
      facility,
    }) => {
      const history = screenNamed('history');
      await setTextSize(page, size);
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
      const outcomes = await screenOnTop(page)
        .locator('.historyentry-outcome')
        .evaluateAll((each) =>
          each.map((outcome) => ({
            outcome: outcome.getBoundingClientRect().toJSON() as Box,
            row: outcome.closest('.x-list-item-content')?.getBoundingClientRect().toJSON() as Box,
            whole: outcome.scrollWidth <= outcome.clientWidth,
          })),
        );
      expect(outcomes.length).toBeGreaterThan(0);
      for (const { outcome, row, whole } of outcomes) {
        expect(whole).toBe(true);
        expect(outcome.right).toBeLessThanOrEqual(row.right + 0.5);
      }
    });
  });
}
