/*
 * Loads the app first so that the relative address resolves to its own origin, then posts a
 * discount-list request with an unregistered GUID and expects Code 10 back.
 */
import { expect, test } from './fixtures';

test('the facility simulator answers the app on its own origin', async ({ page }) => {
  await page.goto('/');
  const answer = await page.evaluate(async () => {
    const response = await fetch('/API/v1/Mobile/GetDiscountList', {
      method: 'POST',
      headers: {
        Authorization: `Basic ${btoa('norv:park2026')}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ ver: 1, GUID: 'not-registered', FacilityCode: 770, QR: '' }),
    });
    return response.json();
  });
  expect(answer).toMatchObject({ Code: 10 });
});
