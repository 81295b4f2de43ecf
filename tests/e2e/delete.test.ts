/*
 * Drives the facility list in a real page by touch: a row is swiped open, its delete button is
 * tapped or the row is closed again, and the outcome is read both from the screen and from local
 * storage. Each test seeds the registry through openFacilities, and the small locator helpers then
 * look only at the screen on top. Storage is read once, without retrying, so those reads come
 * after screen expectations that wait for the app to finish. Reloads show whether a deletion
 * outlives the page.
 */
import type { Locator, Page } from '@playwright/test';
import { openFacilities, showFacilities, storedRecords } from './facilityList';
import { expect, facilityForm, screenOnTop, test } from './fixtures';
import { swipeLeft } from './touch';

const HARBOUR = { sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' };
const DOCKS = { sitecode: 12, ip: 'docks.example', port: 443, name: 'Docks' };

function rows(page: Page): Locator {
  return screenOnTop(page).getByRole('listitem');
}

/**
 * The name matches as a substring, so it must not occur in another row's text: "Lot 101" is unique
 * among Lot 101 to Lot 160, while "Lot 1" would match them all.
 */
function row(page: Page, name: string): Locator {
  return rows(page).filter({ hasText: name });
}

function names(page: Page): Locator {
  return rows(page).locator('.parkitem-name');
}

function deleteButton(page: Page): Locator {
  return screenOnTop(page).getByRole('button', { name: 'Delete facility' });
}

function emptyText(page: Page): Locator {
  return screenOnTop(page).getByText('Tap plus button to add facility');
}

async function storedNames(page: Page): Promise<string[]> {
  return (await storedRecords(page)).map((record) => record.data.name);
}

// The content of an open row stands 40 px to the left once its slide has ended.
async function expectOpen(page: Page, name: string): Promise<void> {
  const content = row(page, name).locator('.x-list-item-content');
  // In this matrix the last two numbers are the x and y shift. The expectation retries until the
  // slide has reached exactly -40, so a tap that follows does not hit a moving row.
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -40, 0)');
}

test('a swiped facility is deleted at a tap on its bin, for good, and no form opens', async ({
  page,
}) => {
  await openFacilities(page, [HARBOUR, DOCKS]);
  await expect(names(page)).toHaveText(['Harbour', 'Docks']);
  // No delete button may be exposed before a swipe. This also lets deleteButton go without a row
  // name later, since one open row gives one match.
  await expect(deleteButton(page)).toHaveCount(0);

  await swipeLeft(page, row(page, 'Docks'), 30);
  await expectOpen(page, 'Docks');
  await deleteButton(page).tap();
  await expect(names(page)).toHaveText(['Harbour']);
  await expect(facilityForm(page)).toHaveCount(0);
  await expect(deleteButton(page)).toHaveCount(0);
  expect(await storedNames(page)).toEqual(['Harbour']);

  // The seeding script runs again on reload but returns early because the registry key exists, so
  // Docks would reappear only if the app had kept it.
  await page.reload();
  await showFacilities(page);
  await expect(names(page)).toHaveText(['Harbour']);

  // The last one goes the same way, and the hint to add one comes back.
  await swipeLeft(page, row(page, 'Harbour'), 30);
  await expectOpen(page, 'Harbour');
  await deleteButton(page).tap();
  await expect(emptyText(page)).toBeVisible();
  await expect(names(page)).toHaveCount(0);
  // An emptied registry must still leave its key in storage. If the key were gone, the seeding
  // script would write both facilities back on this reload and the hint would not show.
  await page.reload();
  await showFacilities(page);
  await expect(emptyText(page)).toBeVisible();
  expect(await storedNames(page)).toEqual([]);
});

test('a short swipe slides back, and a tap on an open row only closes it', async ({ page }) => {
  await openFacilities(page, [HARBOUR]);
  const content = row(page, 'Harbour').locator('.x-list-item-content');
  // A swipe of 16 is too short to hold the row open, whereas 30 is enough everywhere else in these
  // tests. The identity matrix below means the content is back at its resting place.
  await swipeLeft(page, row(page, 'Harbour'), 16);
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(deleteButton(page)).toHaveCount(0);

  await swipeLeft(page, row(page, 'Harbour'), 30);
  await expectOpen(page, 'Harbour');
  // The tap lands on the row's content, which on a closed row opens the form. Here it may only
  // close the row: no form, no delete button, and the record still stored.
  await content.tap();
  await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(deleteButton(page)).toHaveCount(0);
  await expect(facilityForm(page)).toHaveCount(0);
  expect(await storedNames(page)).toEqual(['Harbour']);
});

test('on a list longer than the screen, a row scrolled to is swiped, deleted and tapped as any', async ({
  page,
}) => {
  // Site code and name share a number, so a row can be matched to its record: index 0 gives Lot
  // 101 and index 59 gives Lot 160.
  const lots = Array.from({ length: 60 }, (_, index) => ({
    sitecode: 101 + index,
    ip: '10.0.0.9',
    port: 29984,
    name: `Lot ${101 + index}`,
  }));
  await openFacilities(page, lots);
  await expect(names(page).first()).toHaveText('Lot 101');
  // Fewer than 40 list items for 60 records means that the list renders only part of itself. The
  // count does not wait, hence the expectation on the first name before it.
  expect(await rows(page).count()).toBeLessThan(40);

  // A finger drags the list up, four times, until its end is on screen; first the list must
  // stand still.
  await row(page, 'Lot 101').tap({ trial: true });
  const list = screenOnTop(page).locator(':scope > .x-body');
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not on screen.');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  for (let drag = 0; drag < 4; drag++) {
    const y = box.y + box.height - 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Thirty steps of 20 px make a drag of 600 px, so four drags move the finger 2400 px in all.
    // Each starts 40 px above the list's lower edge.
    for (let moved = 20; moved <= 600; moved += 20) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - moved }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
  await expect(row(page, 'Lot 160')).toBeInViewport();
  expect(await rows(page).count()).toBeLessThan(40);

  await swipeLeft(page, row(page, 'Lot 160'), 30);
  await expectOpen(page, 'Lot 160');
  await deleteButton(page).tap();
  await expect(row(page, 'Lot 160')).toHaveCount(0);
  await expect(facilityForm(page)).toHaveCount(0);
  const stored = await storedNames(page);
  expect(stored).toHaveLength(59);
  expect(stored).not.toContain('Lot 160');

  // With Lot 160 gone and the list scrolled, a tap must still open the record the row shows. Lot
  // 155 was built from index 54, so its site code is 101 + 54 = 155.
  await row(page, 'Lot 155').locator('.x-list-item-content').tap();
  await expect(facilityForm(page).getByPlaceholder('Name*')).toHaveValue('Lot 155');
  await expect(facilityForm(page).getByPlaceholder('Site Code*')).toHaveValue('155');
});
