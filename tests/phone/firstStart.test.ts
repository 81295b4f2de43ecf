import type { Page } from '@playwright/test';
import { installProbe, type ProbeWindow } from '../../tools/bench/probes';
import { expect, test } from './fixtures';
import { heading } from './screens';

const UNLOCK_TITLE = 'Unlock the application';

// Settles once the page has nothing left to do: a later hide request would have been made.
function idle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
  );
}

for (const cpu of [1, 4]) {
  test(`the splash screen is up until the first screen is drawn, then hidden once, at CPU ${cpu}x`, async ({
    phone,
    page,
  }, testInfo) => {
    // The probe and the throttling are both set up before launch, so that they cover the page from
    // its start.
    await page.addInitScript(installProbe, UNLOCK_TITLE);
    if (cpu > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await phone.launch();
    await expect(heading(page, UNLOCK_TITLE)).toBeVisible();
    await expect.poll(() => phone.splashHides()).toHaveLength(1);
    const drawn = await page.evaluate(() => (window as ProbeWindow).firstScreenShown);
    const [hidden = 0] = phone.splashHides();
    // Both fallbacks make a missing time fail: a hide at 350 ms is not above infinity when no
    // drawing was seen, and a hide of 0 is not above a drawing time.
    expect(hidden).toBeGreaterThan(drawn ?? Number.POSITIVE_INFINITY);
    await idle(page);
    expect(phone.splashHides()).toHaveLength(1);
    testInfo.annotations.push({
      type: 'splash screen',
      description: `${phone.platform}, CPU ${cpu}x: first screen drawn ${Math.round(drawn ?? 0)} ms and splash screen hidden ${Math.round(hidden)} ms after navigation`,
    });
  });
}

test('a first start takes the device identifier as its GUID and finds no saved name', async ({
  phone,
  page,
}) => {
  await phone.launch();
  await expect(heading(page, UNLOCK_TITLE)).toBeVisible();
  await expect.poll(() => phone.state.preferences.get('UUID')).toBe(phone.state.deviceId);
  // Other methods may be called too, and in whatever order.
  expect(phone.records.methodsCalled()).toEqual(
    expect.arrayContaining(['Device.getId', 'SecureStorage.internalGetItem']),
  );
  expect(phone.state.preferences.has('unlock')).toBe(false);
});
