/*
 * Takes a picture of each screen marked for one, once per project of the Playwright config, after
 * bringing the page to that screen and letting it settle.
 */
import { join } from 'node:path';
import { test } from '../../tests/e2e/facilityServer';
import { SCREENS, settled } from '../../tests/e2e/screens';
import { FOLDERS } from './playwright.config';

const root = join(import.meta.dirname, '../..');

// One picture per screen of the table, taken once motion has ended.
for (const screen of SCREENS.filter((each) => each.picture)) {
  test.describe(screen.name, () => {
    test.use({ facilityData: screen.facilityData ?? {} });
    test('picture', async ({ page, facility }, info) => {
      await screen.reach(page, facility);
      await screen.ready(page);
      await settled(page);
      // Each project's name must be a key of FOLDERS, or join throws on undefined.
      const folder = FOLDERS[info.project.name as keyof typeof FOLDERS];
      await page.screenshot({ path: join(root, folder, `${screen.name}.png`) });
    });
  });
}
