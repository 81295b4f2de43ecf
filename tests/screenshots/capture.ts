import { join } from 'node:path';
import { test } from '../e2e/facilityServer';
import { setTextSize, TEXT_SIZES } from '../e2e/fixtures';
import { SCREENS, settled } from '../e2e/screens';
import { folderOf, PINNED_TIME } from './playwright.config';

const root = join(import.meta.dirname, '../..');
// To look at the screens rather than picture them for the README: TEXT_SIZE (such as 150%) takes
// them at that text size alone, ALL_SCREENS=1 takes every screen of the table; the pictures then
// go to test-results/.
const onlySize = process.env.TEXT_SIZE;
const everyScreen = process.env.ALL_SCREENS === '1';
const looking = onlySize !== undefined || everyScreen;

// One picture per screen of the table and text size, taken once motion has ended, at the same
// moment of the same day each time, without a caret: a picture changes only when its screen does.
for (const screen of SCREENS.filter((each) => each.picture || everyScreen)) {
  test.describe(screen.name, () => {
    test.use({ facilityData: screen.facilityData ?? {} });
    for (const size of onlySize ? [onlySize] : TEXT_SIZES) {
      test(`picture at ${size} text`, async ({ page, facility }, info) => {
        await page.clock.setFixedTime(PINNED_TIME);
        await setTextSize(page, size);
        await screen.reach(page, facility);
        await screen.ready(page);
        await settled(page);
        // Through the element's style, as the content policy refuses a style sheet of ours here.
        await page.evaluate(() => {
          for (const field of document.querySelectorAll<HTMLElement>('input, textarea')) {
            field.style.caretColor = 'transparent';
          }
        });
        const folder = looking
          ? `test-results/screens-${info.project.name}-${size.replace('%', '')}`
          : folderOf(info.project.name, size);
        await page.screenshot({ path: join(root, folder, `${screen.name}.png`) });
      });
    }
  });
}
