import { expect, tabBar, test, unlock } from './fixtures';

// Every browser test fails on a content-policy violation (see the fixtures); this one shows
// that the policy is in force and that a violation is seen.
test('runs the app under its content policy, which refuses what the app does not load', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await unlock(page, 'Front desk');
  await expect(tabBar(page)).toBeVisible();
  expect(policyViolations).toEqual([]);

  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    return (window as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(() => policyViolations)
    .toEqual([expect.stringMatching(/^securitypolicyviolation script-src-elem inline at /)]);
  policyViolations.length = 0;
});
