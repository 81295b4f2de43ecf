import { join } from 'node:path';
import { test } from '../e2e/facilityServer';
import { SCREENS, settled } from '../e2e/screens';
import { FOLDERS } from './playwright.config';

const root = join(import.meta.dirname, '../..');
// To look at the screens rather than picture them for the README: TEXT_SIZE (such as 200%) sets
// the text size, ALL_SCREENS=1 takes every screen of the table; the pictures then go to
// test-results/.
const textSize = process.env.TEXT_SIZE;
const everyScreen = process.env.ALL_SCREENS === '1';

// One picture per screen of the table, taken once motion has ended.
for (const screen of SCREENS.filter((each) => each.picture || everyScreen)) {
  test.describe(screen.name, () => {
    test.use({ facilityData: screen.facilityData ?? {} });
    test('picture', async ({ page, facility }, info) => {
      if (textSize) {
        await page.addInitScript((size) => {
          addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, textSize);
      }
      await screen.reach(page, facility);
      await screen.ready(page);
      await settled(page);
      const looking = textSize || everyScreen;
      const folder = looking
        ? `test-results/screens-${info.project.name}-${textSize?.replace('%', '') ?? 'all'}`
        : FOLDERS[info.project.name as keyof typeof FOLDERS];
      await page.screenshot({ path: join(root, folder, `${screen.name}.png`) });
    });
  });
}
