/*
 * Brings the app to a screen from the SCREENS table, reads the colours the browser computed there
 * and holds their contrast ratio to a minimum. The tests go through `reach`, `ready` and `settled`
 * before reading, since a colour taken in mid-transition would be an in-between value. Colours
 * leave the page as strings, and `contrast` works on them in the test process.
 */
import { expect, test } from './facilityServer';
import { facilityForm, ticketPanel } from './fixtures';
import { SCREENS, settled } from './screens';
import { setupEntry } from './setupCodes';

// The contrast ratio of two colours as the page computes them ("rgb(r, g, b)"), by WCAG 2's
// relative luminance.
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    // Only the first three numbers count, so an alpha part is dropped and the ratio holds for
    // opaque colours.
    const [red, green, blue] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  // Sorting the lighter one first makes the order of the arguments irrelevant and keeps the ratio
  // at 1 or more.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21; two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

// axe checks text, not the lines and icons that show where a control is, nor disabled text.
test('the facility form shows its fields, clear icons and disabled site code clearly', async ({
  page,
  facility,
}) => {
  const update = SCREENS.find((each) => each.name === 'facility-update');
  if (!update) throw new Error('No facility-update screen in the table.');
  await update.reach(page, facility);
  await update.ready(page);
  await settled(page);
  const form = facilityForm(page);
  // The disabled text is read from its fill colour, which paints the glyphs in place of `color`
  // where the two differ.
  const colours = await form.evaluate((card) => {
    const style = (selector: string) => getComputedStyle(card.querySelector(selector) as Element);
    const port = '[data-name="port"]';
    const siteCode = '[data-name="sitecode"]';
    return {
      card: getComputedStyle(card).backgroundColor,
      border: style(`${port} .x-field-box`).borderTopColor,
      icon: style(`${port} .x-field-clear`).color,
      disabledText: style(`${siteCode} input`).webkitTextFillColor,
      disabledBox: style(`${siteCode} .x-field-box`).backgroundColor,
    };
  });
  // WCAG asks 3 for the parts of a control and 4.5 for normal-sized text.
  expect(contrast(colours.border, colours.card)).toBeGreaterThanOrEqual(3);
  expect(contrast(colours.icon, colours.card)).toBeGreaterThanOrEqual(3);
  expect(contrast(colours.disabledText, colours.disabledBox)).toBeGreaterThanOrEqual(4.5);
  await expect(form.locator('[data-name="port"] .x-field-clear')).toBeVisible();
  await expect(form.getByPlaceholder('Site Code*')).toBeDisabled();
});

// Each white card with a field, the field that has the focus when it is shown.
const CARDS = [
  { screen: 'ticket-entry', card: ticketPanel },
  { screen: 'facility-add', card: facilityForm },
  { screen: 'setup-entry', card: setupEntry },
];

for (const { screen, card } of CARDS) {
  test(`the focused field of ${screen} shows its ring clearly on the white card`, async ({
    page,
    facility,
  }) => {
    // Looked up inside the test, so a missing name fails this test alone and not the loading of
    // the file.
    const entry = SCREENS.find((each) => each.name === screen);
    if (!entry) throw new Error(`No ${screen} screen in the table.`);
    await entry.reach(page, facility);
    await entry.ready(page);
    await settled(page);
    const field = card(page).locator('.x-field-box').first();
    await field.locator('input, textarea').first().focus();
    // The ring is the border of the box around the input, so the box is measured, against the
    // nearest floating ancestor.
    const colours = await field.evaluate((box) => ({
      ring: getComputedStyle(box).borderTopColor,
      card: getComputedStyle(box.closest('.x-floating') as Element).backgroundColor,
    }));
    expect(contrast(colours.ring, colours.card)).toBeGreaterThanOrEqual(3);
  });
}
