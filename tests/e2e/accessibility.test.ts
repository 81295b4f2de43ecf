import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './facilityServer';
import { SCREEN_SIZES, setTextSize, TEXT_SIZES } from './fixtures';
import { SCREENS, settled } from './screens';

// Every rule of every impact, so that nothing a screen reader or a low-vision user meets slips by,
// at the default text size and at twice it.
for (const screen of SCREENS) {
  test.describe(`the ${screen.name} screen`, () => {
    test.use({ facilityData: screen.facilityData ?? {} });
    for (const size of SCREEN_SIZES) {
      for (const textSize of TEXT_SIZES) {
        test(`has no accessibility violation on a ${size.name} at ${textSize} text`, async ({
          page,
          facility,
        }) => {
          await page.setViewportSize(size.viewport);
          await setTextSize(page, textSize);
          await screen.reach(page, facility);
          await screen.ready(page);
          await settled(page);
          const results = await new AxeBuilder({ page }).analyze();
          const found = results.violations.map(({ id, impact, nodes }) => ({
            id,
            impact,
            targets: nodes.map((node) => node.target.join(' ')),
          }));
          expect(found).toEqual([]);
        });
      }
    }
  });
}
