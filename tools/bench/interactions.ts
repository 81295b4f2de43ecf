// The desk's day: each interaction timed from the press to the frame that shows its result,
// against a reference tap in the same run, at 1x and 4x CPU, the builds' rounds interleaved.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { developmentDefaults } from '../deploymentSettings';
import { DEFAULT_DATA } from '../facilitySimulator/data';
import { startSimulator } from '../facilitySimulator/server';
import { type Build, buildCommit, buildWorkingTree } from './builds';
import { median, ms } from './figures';
import { closePage, HOME_TITLE, openPage, type Stored } from './pages';
import { installInteractionProbe, type ProbeWindow } from './probes';
import { serveFolder } from './staticServer';

const root = resolve(import.meta.dirname, '../..');
const CPU_RATES = [1, 4] as const;
const HANDED_OVER = 'handed over';

// The reference: a tap whose only work is to append one element.
const REFERENCE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Reference</title></head>
<body><p>${HOME_TITLE}</p><button id="tap" style="width:200px;height:60px">Tap</button>
<script>document.getElementById('tap').addEventListener('click', () => {
  const done = document.createElement('p');
  done.className = 'done';
  done.textContent = 'Done';
  document.body.append(done);
});</script></body></html>`;

/** What one timed press gave. */
interface Timed {
  time: number;
  longestTask: number;
}

/** A page on which interactions are timed one after another, and what each needs. */
interface Scenario {
  /** The stored state the page starts with. */
  stored: Stored;
  /** Runs the interactions on the page, each through `timed`, with the rows they are timed for. */
  run(page: Page, timed: TimedPress): Promise<void>;
}

type TimedPress = (row: string, result: string, press: () => Promise<void>) => Promise<void>;

const DISCOUNT_ROWS = '[data-kind="discountlist"] .x-list-item';
const MESSAGE_BOX = '[data-kind="messagebox"]';

// Work the app leaves for idle time done, as on a phone in use: the network quiet, then an
// idle moment of the page's own.
async function settled(page: Page): Promise<void> {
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

async function exportAs(page: Page, format: string, timed: TimedPress, row: string) {
  await page.getByRole('button', { name: 'Export' }).tap();
  const choice = page.getByRole('alertdialog');
  await choice.getByRole('button', { name: format }).waitFor();
  await timed(row, HANDED_OVER, () => choice.getByRole('button', { name: format }).tap());
  await choice.waitFor({ state: 'hidden' });
  await page.locator('[data-kind="loadmask"]').waitFor({ state: 'hidden' });
}

/** The facilities' server the scans ask, and a way to forget the tickets it has validated. */
interface Facility {
  host: { ip: string; port: number };
  reset(): void;
}

const SCENARIOS = ({ host: facilityHost, reset }: Facility): readonly Scenario[] => [
  {
    stored: { unlocked: true, facilities: 1, history: 1_000 },
    async run(page, timed) {
      await settled(page);
      await timed('the first tap on Settings', '[data-kind="settings"] .x-list-item', () =>
        page.getByRole('tab', { name: 'Settings' }).tap(),
      );
      await page.getByRole('tab', { name: 'Home' }).tap();
      await toHistory(page, timed);
      await exportAs(page, 'Spreadsheet (.xlsx)', timed, 'export to a workbook, first time');
      await exportAs(page, 'Spreadsheet (.xlsx)', timed, 'export to a workbook, later');
      await exportAs(page, 'CSV (.csv)', timed, 'CSV export of 1,000 entries');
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
const ROWS = [
  'History with 1,000 entries',
  'export to a workbook, first time',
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

/** Figures of each build, row and rate, over the rounds. */
class Results {
  private readonly byKey = new Map<string, Timed[]>();

  add(key: string, timed: Timed): void {
    const list = this.byKey.get(key) ?? [];
    list.push(timed);
    this.byKey.set(key, list);
  }

  get(key: string): Timed[] {
    return this.byKey.get(key) ?? [];
  }
}

async function timedPress(page: Page, result: string, press: () => Promise<void>): Promise<Timed> {
  await page.evaluate((awaited) => (window as ProbeWindow).awaitInteraction?.(awaited), result);
  await press();
  await page.waitForFunction(() => (window as ProbeWindow).interaction !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => (window as ProbeWindow).interaction as Timed);
}

async function openRun(browser: Browser, url: string, rate: number, stored?: Stored) {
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

async function reference(browser: Browser, url: string, rate: number): Promise<Timed> {
  const page = await openRun(browser, url, rate);
  await settled(page);
  const timed = await timedPress(page, '.done', () => page.locator('#tap').tap());
  await closePage(page);
  return timed;
}

interface Options {
  runs: number;
  against: readonly string[];
}

export async function runInteractions(options: Options): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'norv-taps-'));
  const closers: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  try {
    const builds: Build[] = [];
    for (const ref of options.against) builds.push(await buildCommit(root, ref, work));
    builds.push(await buildWorkingTree(root, join(work, 'bundle-now')));
    const referenceFolder = join(work, 'reference');
    await mkdir(referenceFolder, { recursive: true });
    await writeFile(join(referenceFolder, 'index.html'), REFERENCE_PAGE);
    const referenceServer = await serveFolder(referenceFolder);
    closers.push(referenceServer.close);
    const served: { label: string; url: string }[] = [];
    for (const { label, bundle } of builds) {
      const server = await serveFolder(bundle);
      closers.push(server.close);
      served.push({ label, url: server.url });
    }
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
    closers.push(simulator.close);
    const { hostname: ip, port } = new URL(simulator.url);
    const scenarios = SCENARIOS({
      host: { ip, port: Number(port) },
      reset: () => simulator.control.reset(),
    });
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    closers.push(() => browser.close());
    const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
    console.log(
      `NORV Validation interactions, ${date} UTC, Chromium ${browser.version()}, 390 x 844, ` +
        `${options.runs} rounds.\nBuilds: ${served.map(({ label }) => label).join(', ')} ("now" is the working tree).\n`,
    );
    const results = new Results();
    for (let round = -1; round < options.runs; round++) {
      for (const rate of CPU_RATES) {
        const order = round % 2 === 0 ? [...served].reverse() : served;
        const found: [string, Timed][] = [
          [`reference ${rate}x`, await reference(browser, referenceServer.url, rate)],
        ];
        for (const build of order) {
          for (const scenario of scenarios) {
            const page = await openRun(browser, build.url, rate, scenario.stored);
            await scenario.run(page, async (row, result, press) => {
              found.push([`${build.label} ${row} ${rate}x`, await timedPress(page, result, press)]);
            });
            await closePage(page);
          }
        }
        // The first round warms the browser and is not counted.
        if (round >= 0) for (const [key, timed] of found) results.add(key, timed);
      }
      if (round >= 0) console.error(`round ${round + 1} of ${options.runs} done`);
    }
    printTable(results, served);
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

// The median, and the spread from the lowest to the highest, of some figures.
function spread(values: readonly number[]): string {
  if (values.length === 0) return '-';
  const low = Math.min(...values).toFixed(0);
  const high = Math.max(...values).toFixed(0);
  return `${median(values).toFixed(0)} (${low}–${high})`;
}

function printTable(results: Results, served: readonly { label: string }[]): void {
  const referenceMedian = (rate: number) =>
    median(results.get(`reference ${rate}x`).map((each) => each.time));
  console.log(
    'Median ms from the press to the result painted (or the file handed over), above the\n' +
      "reference tap's median of the same run; in brackets the lowest and highest above it;\n" +
      'then the longest main-thread task seen during the interaction, median and highest\n' +
      '(0: none over 50 ms).\n',
  );
  for (const rate of CPU_RATES) {
    const base = referenceMedian(rate);
    console.log(`Reference tap at ${rate}x: ${ms(base)}.`);
  }
  console.log('');
  const cells = served.flatMap(({ label }) => CPU_RATES.map((rate) => `${label} ${rate}x`));
  console.log(
    `| interaction | ${cells.join(' | ')} | ${cells.map((cell) => `longest task ${cell}`).join(' | ')} |`,
  );
  console.log(`|---|${cells.map(() => '---|').join('')}${cells.map(() => '---|').join('')}`);
  for (const row of ROWS) {
    const times: string[] = [];
    const tasks: string[] = [];
    for (const { label } of served) {
      for (const rate of CPU_RATES) {
        const timed = results.get(`${label} ${row} ${rate}x`);
        const base = referenceMedian(rate);
        times.push(spread(timed.map((each) => each.time - base)));
        const longest = timed.map((each) => each.longestTask);
        tasks.push(
          longest.length === 0
            ? '-'
            : `${median(longest).toFixed(0)} / ${Math.max(...longest).toFixed(0)}`,
        );
      }
    }
    console.log(`| ${row} | ${times.join(' | ')} | ${tasks.join(' | ')} |`);
  }
}

const { values } = parseArgs({
  // The first argument names this benchmark to run.mjs.
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '7' },
    against: { type: 'string', default: '' },
  },
});
await runInteractions({
  runs: Number(values.runs),
  against: values.against.split(',').filter(Boolean),
});
