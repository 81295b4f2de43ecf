/*
 * Checks the colours and shapes that tell a user the outcome at a glance, as the browser really
 * paints them. The shared reach function brings the app to a named screen and waits for it to
 * settle. After that, message boxes and history entries are judged by computed style, and the scan
 * button by the pixels of a screenshot. Colours pass between the helpers as Rgb values so that
 * they can be compared by channel instead of as text.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type FacilityServer, test } from './facilityServer';
import { screenOnTop } from './fixtures';
import { screenNamed, settled } from './screens';

interface Rgb {
  r: number;
  g: number;
  b: number;
}

// What a glance tells is drawn by the stylesheet: only a browser shows it.

async function reach(page: Page, facility: FacilityServer, name: string): Promise<void> {
  // The order matters: go to the screen, wait until it is ready, then let it settle. Later
  // readings such as colorOf are taken once and would not wait for a colour still changing.
  const screen = screenNamed(name);
  await screen.reach(page, facility);
  await screen.ready(page);
  await settled(page);
}

/**
 * Takes the first three whole numbers of a computed colour: "rgb(30, 142, 62)" becomes 30, 142 and
 * 62. A string without digits gives black.
 */
function rgb(color: string): Rgb {
  const [r = 0, g = 0, b = 0] = color.match(/\d+/g)?.map(Number) ?? [];
  return { r, g, b };
}

async function colorOf(locator: Locator): Promise<Rgb> {
  return rgb(await locator.evaluate((element) => getComputedStyle(element).color));
}

test.describe('an outcome is told by its mark and colour', () => {
  // The green and the red of the look: #1e8e3e and #d93025.
  const GREEN = 'rgb(30, 142, 62)';
  const RED = 'rgb(217, 48, 37)';
  const CARD_TEXT = 'rgb(28, 40, 51)';

  // Mark and words have separate colours because they differ on a refusal, where only the mark is
  // red. The constants are written in rgb() form because toHaveCSS compares computed values.
  const BOXES = [
    {
      name: 'the approval: a green check over the validation in green',
      screen: 'approval',
      title: 'Validation approved',
      words: '1 Hour',
      mark: GREEN,
      text: GREEN,
    },
    {
      name: 'a refusal: a red alert mark over the words in the card text colour',
      screen: 'failure',
      title: 'Validation failed',
      words: 'Ticket not found',
      mark: RED,
      text: CARD_TEXT,
    },
  ];

  for (const { name, screen, title, words, mark, text } of BOXES) {
    test(name, async ({ page, facility }) => {
      await reach(page, facility, screen);
      const box = page.getByRole('alertdialog', { name: title });
      const shown = box.locator('.x-messagebox-mark');
      await expect(shown.locator('svg')).toBeVisible();
      await expect(shown).toHaveCSS('color', mark);
      await expect(box.getByText(words)).toHaveCSS('color', text);
    });
  }

  test('the history: approved in green, refused in red, not confirmed in amber', async ({
    page,
    facility,
  }) => {
    await reach(page, facility, 'history');
    const outcome = (text: string) =>
      screenOnTop(page).locator('.historyentry-outcome', { hasText: text }).first();
    const [approved, refused, unconfirmed, ticket] = await Promise.all([
      colorOf(outcome('Approved')),
      colorOf(outcome('Refused')),
      colorOf(outcome('Not confirmed')),
      colorOf(screenOnTop(page).locator('.historyentry-ticket').first()),
    ]);
    expect(approved.g, 'approved: green').toBeGreaterThan(Math.max(approved.r, approved.b));
    expect(refused.r, 'refused: red').toBeGreaterThan(Math.max(refused.g, refused.b));
    // Amber needs blue more than 60 below both other channels. For example, rgb(180, 110, 0)
    // passes, as 0 is below 110 - 60 = 50, while the red 217, 48, 37 fails, as 37 is not below
    // -12.
    expect(unconfirmed.b, 'not confirmed: amber').toBeLessThan(
      Math.min(unconfirmed.r, unconfirmed.g) - 60,
    );
    // Turned into strings because a Set compares objects by identity and would count four even if
    // the colours were equal.
    const colours = [approved, refused, unconfirmed, ticket].map(({ r, g, b }) => `${r},${g},${b}`);
    expect(new Set(colours).size, 'four colours').toBe(4);
  });
});

// Points of the scan button's picture on its 64 x 64 grid, each white or the accent behind it:
// the three finder squares with their holes and eyes, modules and gaps among them, and the
// scanner's frame with its round ends.
const PICTURE: readonly { name: string; x: number; y: number; seen: 'white' | 'accent' }[] = [
  { name: 'top left finder, ring', x: 11.5, y: 18, seen: 'white' },
  { name: 'top left finder, hole', x: 14.5, y: 18, seen: 'accent' },
  { name: 'top left finder, eye', x: 18, y: 18, seen: 'white' },
  { name: 'top right finder, ring', x: 39.5, y: 18, seen: 'white' },
  { name: 'top right finder, hole', x: 42.5, y: 18, seen: 'accent' },
  { name: 'top right finder, eye', x: 46, y: 18, seen: 'white' },
  { name: 'bottom left finder, ring', x: 18, y: 52.5, seen: 'white' },
  { name: 'bottom left finder, hole', x: 18, y: 49.5, seen: 'accent' },
  { name: 'bottom left finder, eye', x: 18, y: 46, seen: 'white' },
  { name: 'a module at the top', x: 31, y: 12, seen: 'white' },
  { name: 'a gap beneath it', x: 31, y: 16, seen: 'accent' },
  { name: 'a module at the bottom right', x: 44, y: 40, seen: 'white' },
  { name: 'the gap beside it', x: 40.5, y: 40, seen: 'accent' },
  { name: 'the middle', x: 32, y: 32, seen: 'accent' },
  { name: 'the frame, top left', x: 3, y: 10, seen: 'white' },
  { name: 'the round end of that corner', x: 3, y: 15, seen: 'white' },
  { name: 'inside that corner', x: 6.5, y: 6.5, seen: 'accent' },
  { name: 'the frame, bottom right', x: 61, y: 54, seen: 'white' },
  { name: 'inside the frame, left', x: 6, y: 32, seen: 'accent' },
];

// The accent of the look, #22c0f1, that the button is filled with.
const ACCENT = { r: 34, g: 192, b: 241 };

/**
 * Small deviations are allowed, since edges and scaling blend colours. For example, 40, 190, 235
 * differs from the accent by 6 + 2 + 6 = 14, under 30, and counts as accent. Any other colour is
 * returned as it is, so a failed comparison shows what was painted.
 */
function looksLike({ r, g, b }: Rgb): string {
  if (Math.min(r, g, b) > 225) return 'white';
  const near = Math.abs(r - ACCENT.r) + Math.abs(g - ACCENT.g) + Math.abs(b - ACCENT.b) < 30;
  return near ? 'accent' : `rgb(${r}, ${g}, ${b})`;
}

test('the scan button shows a QR code in a scanner frame, white on the accent', async ({
  page,
  facility,
}) => {
  await reach(page, facility, 'scan');
  const picture = screenOnTop(page).getByRole('button', { name: 'Scan a ticket' }).locator('svg');
  const box = await picture.boundingBox();
  if (!box) throw new Error('The scan button shows no picture.');
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  // Grid positions become fractions so that they hold at any button size and pixel density: x 11.5
  // is 0.1797 of the width, which is pixel 23 in an image 128 pixels wide.
  const points = PICTURE.map(({ x, y }) => ({ x: x / 64, y: y / 64 }));
  // Read back in the page, from the bytes: the content policy lets no image be loaded by URL.
  const colours = await page.evaluate(
    async ({ png, points }) => {
      // Decoding base64 gives a string with one character per byte, and this turns it back into
      // the PNG's bytes.
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => {
        // Every grid position is below 64, so its fraction is below 1 and the rounded-down pixel
        // stays inside the image.
        const at = [Math.floor(x * image.width), Math.floor(y * image.height)] as const;
        const [r = 0, g = 0, b = 0] = context.getImageData(...at, 1, 1).data;
        return { r, g, b };
      });
    },
    { png: shot.toString('base64'), points },
  );
  const seen = PICTURE.map(({ name }, index) => ({
    name,
    seen: looksLike(colours[index] ?? { r: 0, g: 0, b: 0 }),
  }));
  // Comparing the whole list at once makes a failure name each point that is off, not just the
  // first.
  expect(seen).toEqual(PICTURE.map(({ name, seen }) => ({ name, seen })));
});
