import type { Locator, Page } from '@playwright/test';

/**
 * A finger on the row moves left by the distance in small steps and is lifted, as the phone's
 * touch screen reports it: Chromium makes its own pointer events of these touches.
 */
export async function swipeLeft(page: Page, target: Locator, distance: number): Promise<void> {
  // A trial tap waits until the row stands still: the list may still be sliding in.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('The row to swipe is not on screen.');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 60;
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await touch('touchStart', [{ x, y }]);
  for (let moved = 4; moved <= distance; moved += 4)
    await touch('touchMove', [{ x: x - moved, y }]);
  await touch('touchEnd', []);
  await cdp.detach();
}
