import { expect, type Page, type Route } from '@playwright/test';

/**
 * Holds the requests of an operation of the facility's (`GetDiscountList`, `AddValidation`, …)
 * until the call it gives is made, which waits for the one request to have come and lets it go.
 */
export async function holdRequests(page: Page, operation: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(`**/${operation}`, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBe(1);
    released = true;
    await held[0]?.continue();
  };
}
