import { expect, test } from './facilityServer';
import { SCREENS, settled } from './screens';

const facilities = SCREENS.find((screen) => screen.name === 'facilities');

// The rows keep their fixed height at any text size, so what they show must fit inside them.
for (const size of ['100%', '200%']) {
  test(`a facility row shows its name and site code uncut at ${size} text`, async ({
    page,
    facility,
  }) => {
    if (!facilities) throw new Error('No facilities screen in the table.');
    await page.addInitScript((fontSize) => {
      addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = fontSize;
      });
    }, size);
    await facilities.reach(page, facility);
    await facilities.ready(page);
    await settled(page);
    const row = page.locator('.facilitylist .x-list-item-content').first();
    const rowBox = await row.boundingBox();
    const lines = await row
      .locator('.parkitem-line')
      .evaluateAll((each) => each.map((line) => line.getBoundingClientRect().toJSON() as DOMRect));
    expect(rowBox).not.toBeNull();
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line.top).toBeGreaterThanOrEqual((rowBox?.y ?? 0) - 0.5);
      expect(line.bottom).toBeLessThanOrEqual((rowBox?.y ?? 0) + (rowBox?.height ?? 0) + 0.5);
    }
  });
}
