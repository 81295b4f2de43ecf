// The desk's day as the interaction benchmarks play it: pages with stored data of the sizes
// named, and the presses on them, each timed from the press to the frame that shows its result.
import type { Browser, Page } from '@playwright/test';
import { developmentDefaults } from '../deploymentSettings';
import { DEFAULT_DATA } from '../facilitySimulator/data';
import { startSimulator } from '../facilitySimulator/server';
import { HOME_TITLE, openPage, type Stored } from './pages';
import { installInteractionProbe, type ProbeWindow } from './probes';

const HANDED_OVER = 'handed over';

/** What one timed press gave. */
export interface Timed {
  time: number;
  longestTask: number;
}

/** A page on which interactions are timed one after another, and what each needs. */
export interface Scenario {
  /** The stored state the page starts with. */
  stored: Stored;
  /** Runs the interactions on the page, each through `timed`, with the rows they are timed for. */
  run(page: Page, timed: TimedPress): Promise<void>;
}

export type TimedPress = (row: string, result: string, press: () => Promise<void>) => Promise<void>;

const DISCOUNT_ROWS = '[data-kind="discountlist"] .x-list-item';
// A busy desk's day, in the totals of each day of the 13 months.
const TOTALS_PER_DAY = 50;
const TOTALS_ROW = `opening Totals, 13 months of ${TOTALS_PER_DAY} validations a day`;
const LAST_MONTH_ROW = `Totals, last month chosen: a whole month of ${TOTALS_PER_DAY} a day`;
const MESSAGE_BOX = '[data-kind="messagebox"]';
const LOAD_MASK = '[data-kind="loadmask"]';
const WORKBOOK = 'Spreadsheet (.xlsx)';
const FIRST_WORKBOOK_MASK_ROW = 'export to a workbook, first time: the busy mask shown';

// Work the app leaves for idle time done, as on a phone in use: the network quiet, then an
// idle moment of the page's own.
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(undefined), { timeout: 5_000 })),
  );
}

function onTop(page: Page) {
  return page.locator(
    '.x-card-active:not(:has(.x-card-active)):not(.x-card:not(.x-card-active) *)',
  );
}

// A bench whose validations fail times no approval: it says what the app said instead.
async function approved(page: Page): Promise<void> {
  const text = await page.locator(MESSAGE_BOX).innerText();
  if (!text.includes('Validation approved')) throw new Error(`No approval: ${text}`);
}

async function toSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).tap();
  await onTop(page).getByText('Facilities', { exact: true }).waitFor();
}

async function toHistory(page: Page, timed?: TimedPress): Promise<void> {
  await toSettings(page);
  await settled(page);
  const tap = () => onTop(page).getByText('History', { exact: true }).tap();
  if (timed) await timed('History with 1,000 entries', '.historyentry', tap);
  else await tap();
  await page.getByRole('button', { name: 'Export' }).waitFor();
  await settled(page);
}

async function exportAs(
  page: Page,
  format: string,
  timed: TimedPress,
  row: string,
  result = HANDED_OVER,
) {
  await page.getByRole('button', { name: 'Export' }).tap();
  const choice = page.getByRole('alertdialog');
  await choice.getByRole('button', { name: format }).waitFor();
  await timed(row, result, () => choice.getByRole('button', { name: format }).tap());
  await choice.waitFor({ state: 'hidden' });
  await page.locator(LOAD_MASK).waitFor({ state: 'hidden' });
}

/** The facilities' server the scans ask, and a way to forget the tickets it has validated. */
export interface Facility {
  host: { ip: string; port: number };
  reset(): void;
  close(): Promise<void>;
}

/** The facility simulator, over HTTPS, with this benchmark's device registered. */
export async function startFacility(): Promise<Facility> {
  const simulator = await startSimulator({
    data: {
      ...DEFAULT_DATA,
      devices: [
        {
          GUID: developmentDefaults.DEV_GUID,
          ClientName: 'Bench',
          active: true,
          company: DEFAULT_DATA.company,
        },
      ],
    },
    log: () => {},
  });
  const { hostname: ip, port } = new URL(simulator.url);
  return {
    host: { ip, port: Number(port) },
    reset: () => simulator.control.reset(),
    close: simulator.close,
  };
}

export const SCENARIOS = ({ host: facilityHost, reset }: Facility): readonly Scenario[] => [
  {
    stored: { unlocked: true, facilities: 1, history: 1_000 },
    async run(page, timed) {
      await settled(page);
      await timed('the first tap on Settings', '[data-kind="settings"] .x-list-item', () =>
        page.getByRole('tab', { name: 'Settings' }).tap(),
      );
      await page.getByRole('tab', { name: 'Home' }).tap();
      await toHistory(page, timed);
      await exportAs(page, WORKBOOK, timed, 'export to a workbook, first time');
      await exportAs(page, WORKBOOK, timed, 'export to a workbook, later');
      await exportAs(page, 'CSV (.csv)', timed, 'CSV export of 1,000 entries');
    },
  },
  {
    stored: { unlocked: true, facilities: 1, history: 1_000 },
    async run(page, timed) {
      // What the tap shows at once while the file is made: the busy mask.
      await toHistory(page);
      await exportAs(page, WORKBOOK, timed, FIRST_WORKBOOK_MASK_ROW, LOAD_MASK);
    },
  },
  {
    stored: { unlocked: true, facilities: 1, facilityHost },
    async run(page, timed) {
      // As soon as the first screen is there, before the later chunks have come.
      await timed('first scan, while the later chunks still load', DISCOUNT_ROWS, () =>
        page.getByRole('button', { name: 'Scan a ticket' }).tap(),
      );
    },
  },
  {
    stored: { unlocked: true, facilities: 1, facilityHost },
    async run(page, timed) {
      await settled(page);
      const scan = () => page.getByRole('button', { name: 'Scan a ticket' }).tap();
      await timed('first scan, chunks loaded', DISCOUNT_ROWS, scan);
      await settled(page);
      reset();
      await timed('tap on a validation to the approval, first', MESSAGE_BOX, () =>
        onTop(page).getByRole('listitem').filter({ hasText: '2 Hours' }).tap(),
      );
      await approved(page);
      // The approval gives way to the scan screen by itself.
      await page.locator(MESSAGE_BOX).waitFor({ state: 'hidden', timeout: 30_000 });
      await page.getByRole('button', { name: 'Scan a ticket' }).waitFor();
      await settled(page);
      await timed('a later scan', DISCOUNT_ROWS, scan);
      await settled(page);
      reset();
      await timed('tap on a validation to the approval, later', MESSAGE_BOX, () =>
        onTop(page).getByRole('listitem').filter({ hasText: '1 Hour' }).tap(),
      );
      await approved(page);
    },
  },
  {
    stored: { unlocked: true, facilities: 1, totalsPerDay: TOTALS_PER_DAY },
    async run(page, timed) {
      await toHistory(page);
      await timed(TOTALS_ROW, '.totals-row', () =>
        page.getByRole('button', { name: 'Totals' }).tap(),
      );
      await settled(page);
      // A new total in the status line once last month's counts are drawn.
      await timed(LAST_MONTH_ROW, '.totals-counts:not(:empty)', async () => {
        await page.evaluate(() => {
          const counts = document.querySelector('.totals-counts');
          if (counts) counts.textContent = '';
        });
        await onTop(page).getByRole('radio', { name: 'Last month' }).tap();
      });
    },
  },
  ...[10, 1_000].map(
    (size): Scenario => ({
      stored: { unlocked: true, facilities: size },
      async run(page, timed) {
        await toSettings(page);
        await settled(page);
        const row = `facility list of ${size.toLocaleString('en')}`;
        await timed(row, '[data-kind="facilitieslist"] .x-list-item', () =>
          onTop(page).getByText('Facilities', { exact: true }).tap(),
        );
        if (size !== 10) return;
        await settled(page);
        await onTop(page).getByRole('listitem').first().tap();
        const show = page.getByRole('button', { name: 'Setup code', exact: true });
        await show.waitFor();
        await settled(page);
        const code = '[data-kind="setupcode"] [data-kind="qrcode"] svg';
        await timed('a setup code shown, first', code, () => show.tap());
        await page.getByRole('button', { name: 'Done', exact: true }).tap();
        await page.locator('[data-kind="setupcode"]').waitFor({ state: 'hidden' });
        await settled(page);
        await timed('a setup code shown, later', code, () => show.tap());
      },
    }),
  ),
];

// The rows in the order of the table, each interaction's name as printed.
export const ROWS = [
  'History with 1,000 entries',
  TOTALS_ROW,
  LAST_MONTH_ROW,
  'export to a workbook, first time',
  FIRST_WORKBOOK_MASK_ROW,
  'export to a workbook, later',
  'first scan, while the later chunks still load',
  'first scan, chunks loaded',
  'a setup code shown, first',
  'a setup code shown, later',
  'facility list of 10',
  'facility list of 1,000',
  'tap on a validation to the approval, first',
  'tap on a validation to the approval, later',
  'a later scan',
  'the first tap on Settings',
  'CSV export of 1,000 entries',
];

export async function timedPress(
  page: Page,
  result: string,
  press: () => Promise<void>,
): Promise<Timed> {
  await page.evaluate((awaited) => (window as ProbeWindow).awaitInteraction?.(awaited), result);
  await press();
  await page.waitForFunction(() => (window as ProbeWindow).interaction !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => (window as ProbeWindow).interaction as Timed);
}

export async function openRun(browser: Browser, url: string, rate: number, stored?: Stored) {
  return openPage(
    browser,
    url,
    { text: HOME_TITLE },
    rate,
    stored,
    { ignoreHTTPSErrors: true },
    async (page) => {
      await page.addInitScript(installInteractionProbe);
    },
  );
}
