import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type BrowserContextOptions, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { DEFAULT_PORT } from '../../app/domain/facilityHost';
import { chromiumArgs, findChromium } from '../chromium';
import { developmentDefaults } from '../deploymentSettings';
import { kb, ms, Samples, times } from './figures';
import {
  appMeasures,
  bytesFetchedBy,
  elementCounts,
  installProbe,
  type ProbeWindow,
} from './probes';
import { staticCopy } from './staticCopy';
import { serveFolder } from './staticServer';

const root = resolve(import.meta.dirname, '../..');

// The texts that tell the first screens apart; the blank page shows both at once.
const HOME_TITLE = 'Create Validation';
const UNLOCK_TITLE = 'Unlock the application';
const BLANK_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head>
<body><p>${HOME_TITLE}</p><p>${UNLOCK_TITLE}</p></body></html>`;

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // Every run is a first start: no worker of an earlier one answers for the server.
  serviceWorkers: 'block',
};

const CPU_RATES = [1, 4] as const;
const LIST_SIZES = [10, 1_000, 10_000] as const;

interface Options {
  runs: number;
  listRuns: number;
}

interface Servers {
  app: string;
  blank: string;
}

interface Stored {
  unlocked: boolean;
  facilities: number;
}

/** Builds the bundle, serves it and a blank page, and prints the figures of the app's speed. */
export async function runBench(options: Options): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'norv-bench-'));
  const closers: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  try {
    const bundle = join(work, 'bundle');
    await buildBundle(bundle);
    const blankFolder = join(work, 'blank');
    await writeFileIn(blankFolder, 'index.html', BLANK_PAGE);
    const app = await serveFolder(bundle);
    const blank = await serveFolder(blankFolder);
    closers.push(app.close, blank.close);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    closers.push(() => browser.close());
    const servers = { app: app.url, blank: blank.url };
    const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
    console.log(
      `NORV Validation benchmark, ${date} UTC, Chromium ${browser.version()}, 390 x 844.\n`,
    );
    await writeStaticCopies(browser, servers, bundle);
    await firstScreens(browser, servers, options.runs);
    await lists(browser, servers, options.listRuns);
    await unlockChecks(browser, servers, options.listRuns);
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

async function buildBundle(outDir: string): Promise<void> {
  // The development settings, as the browser tests build with.
  process.env.TEST_BUILD = '1';
  for (const [name, value] of Object.entries(developmentDefaults)) process.env[name] ??= value;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function writeFileIn(folder: string, name: string, text: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), text);
}

// A run: one page in a fresh context at a CPU rate, with the probe and the stored state in place.
async function openPage(
  browser: Browser,
  url: string,
  probeText: string,
  rate: number,
  stored: Stored | undefined,
  extra: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, ...extra });
  if (stored) await context.addInitScript(storeState, storedState(stored));
  await context.addInitScript(installProbe, probeText);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'commit' });
  // One call that waits in the page: polling from here would run in the page as it starts.
  await page.evaluate(
    (timeoutMs) =>
      Promise.race([
        (window as ProbeWindow).firstScreenShown,
        new Promise((_, reject) => {
          setTimeout(() => reject(new Error(`No first screen in ${timeoutMs} ms`)), timeoutMs);
        }),
      ]),
    60_000,
  );
  return page;
}

async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

interface FirstScreenRun {
  name: string;
  server: keyof Servers;
  text: string;
  stored?: Stored;
  /** A page of the server other than its start page. */
  page?: string;
}

const BLANK_RUN: FirstScreenRun = { name: 'blank', server: 'blank', text: HOME_TITLE };
const UNLOCKED_RUN: FirstScreenRun = {
  name: 'unlocked',
  server: 'app',
  text: HOME_TITLE,
  stored: { unlocked: true, facilities: 1 },
};
const NEW_DEVICE_RUN: FirstScreenRun = { name: 'new device', server: 'app', text: UNLOCK_TITLE };

// The same two screens saved as pages without script, beside the app's start page.
const STATIC_COPIES = [UNLOCKED_RUN, NEW_DEVICE_RUN].map((run) => ({
  of: run,
  run: {
    name: `${run.name}, no script`,
    server: 'app',
    text: run.text,
    page: `${run.name.replace(' ', '-')}-static.html`,
  } satisfies FirstScreenRun,
}));

// Each app run follows a blank run, so that both see the machine in the same state.
const FIRST_SCREEN_ROUND: readonly FirstScreenRun[] = [
  BLANK_RUN,
  UNLOCKED_RUN,
  BLANK_RUN,
  NEW_DEVICE_RUN,
  ...STATIC_COPIES.flatMap(({ run }) => [BLANK_RUN, run]),
];

/** Saves each first screen as the app drew it as a static page, the floor of its time. */
async function writeStaticCopies(browser: Browser, servers: Servers, bundle: string) {
  const startPage = await readFile(join(bundle, 'index.html'), 'utf8');
  for (const { of, run } of STATIC_COPIES) {
    const page = await openPage(browser, servers.app, of.text, 1, of.stored);
    const body = await page.evaluate(() => document.body.outerHTML);
    await closePage(page);
    await writeFile(join(bundle, run.page), staticCopy(startPage, body));
  }
}

async function firstScreens(browser: Browser, servers: Servers, runs: number): Promise<void> {
  const samples = new Samples();
  // What the last run of each kind fetched before its first screen.
  const fileNames = new Map<string, string[]>();
  for (const rate of CPU_RATES) {
    // One round unmeasured: the first start of a browser is slower than any later one.
    for (let round = -1; round < runs; round++) {
      let blankTime = Number.NaN;
      for (const run of FIRST_SCREEN_ROUND) {
        const url = new URL(run.page ?? '', servers[run.server]).href;
        const page = await openPage(browser, url, run.text, rate, run.stored);
        const time = await page.evaluate(() => (window as ProbeWindow).firstScreen ?? Number.NaN);
        const fetched = await page.evaluate(bytesFetchedBy, time);
        const measures = await page.evaluate(appMeasures);
        await closePage(page);
        if (round < 0) continue;
        const key = `${run.name} ${rate}x`;
        samples.add(key, time);
        // Each app run over the blank run just before it: the pair saw the machine alike.
        if (run.server === 'blank') blankTime = time;
        else samples.add(`${key} ratio`, time / blankTime);
        samples.add(`${key} code`, fetched.code);
        samples.add(`${key} other`, fetched.other);
        samples.add(`${key} files`, fetched.files.length);
        fileNames.set(run.name, fetched.files);
        for (const [name, duration] of Object.entries(measures)) {
          samples.add(`${key} measure ${name}`, duration);
        }
      }
    }
  }
  printFirstScreens(samples, runs, fileNames);
}

function printFirstScreens(
  samples: Samples,
  runs: number,
  fileNames: ReadonlyMap<string, string[]>,
): void {
  console.log(`First screen, from navigation to painted (${runs} alternating runs each):`);
  console.log('(ratio: the median of each app run over the blank run just before it)');
  console.log(`${''.padEnd(28)}${'1x CPU'.padEnd(30)}4x CPU`);
  console.log(`${''.padEnd(28)}${'app     blank   ratio   '.repeat(2)}`);
  for (const [name, label] of [
    ['unlocked', `"${HOME_TITLE}"`],
    ['new device', 'unlock screen (new device)'],
    ['unlocked, no script', `  "${HOME_TITLE}"`],
    ['new device, no script', '  unlock screen'],
  ] as const) {
    if (name === 'unlocked, no script') {
      console.log('The same screens as static pages without script (a floor for any script):');
    }
    let line = label.padEnd(28);
    for (const rate of CPU_RATES) {
      const app = samples.median(`${name} ${rate}x`);
      const blank = samples.median(`blank ${rate}x`);
      const factor = samples.median(`${name} ${rate}x ratio`);
      line += `${ms(app).padEnd(8)}${ms(blank).padEnd(8)}${times(factor).padEnd(8)}`;
    }
    console.log(line);
  }
  console.log('\nFetched before the first screen (gzip):');
  for (const name of ['unlocked', 'new device']) {
    const code = samples.median(`${name} 1x code`);
    const other = samples.median(`${name} 1x other`);
    const files = samples.median(`${name} 1x files`);
    console.log(
      `  ${name.padEnd(12)}HTML, JS and CSS ${kb(code)}; images and the rest ${kb(other)}; ${files} files:`,
    );
    console.log(`    ${fileNames.get(name)?.join(' ')}`);
  }
  const measured = samples.names().filter((name) => name.includes(' measure '));
  if (measured.length === 0) return;
  console.log("\nThe app's own start-up measures (median):");
  for (const name of measured) console.log(`  ${name.padEnd(48)}${ms(samples.median(name))}`);
}

async function lists(browser: Browser, servers: Servers, runs: number): Promise<void> {
  console.log(
    `\nFacility list, from the tap on "Facilities" to its rows painted (1x CPU, ${runs} runs):`,
  );
  for (const size of LIST_SIZES) {
    const samples = new Samples();
    for (let run = 0; run < runs; run++) {
      const stored = { unlocked: true, facilities: size };
      // Without the slide, the list stands in its place in the frame it is first drawn.
      const page = await openPage(browser, servers.app, HOME_TITLE, 1, stored, {
        reducedMotion: 'reduce',
      });
      await page.getByRole('tab', { name: 'Settings' }).tap();
      const facilities = page.getByText('Facilities', { exact: true });
      await facilities.waitFor();
      // Work the app leaves for idle time is done before the tap, as on a phone in use.
      await page.waitForTimeout(500);
      await page.evaluate(() =>
        (window as ProbeWindow).awaitAfterTap?.('[data-kind="facilitieslist"] .x-list-item'),
      );
      await facilities.tap();
      await page.waitForFunction(() => (window as ProbeWindow).shownAfterTap !== undefined, null, {
        timeout: 120_000,
      });
      const time = await page.evaluate(() => (window as ProbeWindow).shownAfterTap);
      const counts = await page.evaluate(elementCounts, 'facilitieslist');
      await closePage(page);
      samples.add('time', time);
      samples.add('elements', counts.elements);
      samples.add('rows', counts.rows);
    }
    const line = `  ${size.toLocaleString('en').padStart(6)} facilities: ${ms(samples.median('time')).padEnd(9)}`;
    console.log(
      `${line}${samples.median('elements')} elements in the page, ${samples.median('rows')} rows drawn`,
    );
  }
}

async function unlockChecks(browser: Browser, servers: Servers, runs: number): Promise<void> {
  console.log(`\nUnlock, from the tap on Unlock to the main tabs painted (${runs} runs):`);
  for (const rate of CPU_RATES) {
    const samples = new Samples();
    for (let run = 0; run < runs; run++) {
      const page = await openPage(browser, servers.app, UNLOCK_TITLE, rate, undefined);
      await page.getByPlaceholder('Device name').fill('Bench');
      await page.getByPlaceholder('Unlock code').fill(developmentDefaults.UNLOCK_CODE);
      // The button follows the keys released in the fields.
      await page.getByPlaceholder('Unlock code').press('End');
      const button = page.getByRole('button', { name: 'Unlock', exact: true });
      await button.waitFor();
      await page.evaluate(() => (window as ProbeWindow).awaitAfterTap?.('[role="tablist"]'));
      await button.tap();
      await page.waitForFunction(() => (window as ProbeWindow).shownAfterTap !== undefined, null, {
        timeout: 60_000,
      });
      const time = await page.evaluate(() => (window as ProbeWindow).shownAfterTap);
      const measures = await page.evaluate(appMeasures);
      await closePage(page);
      samples.add('time', time);
      samples.add('check', measures['unlock check']);
    }
    const check = samples.median('check');
    const own = Number.isNaN(check) ? '' : `; the check itself ${ms(check)}`;
    console.log(`  ${rate}x CPU: ${ms(samples.median('time'))}${own}`);
  }
}

// What storage holds before the app loads: the unlock flag, and facilities in the store's format.
function storedState({ unlocked, facilities }: Stored): Record<string, string> {
  const state: Record<string, string> = {};
  if (unlocked) {
    state.unlock = 'true';
    state.clientName = 'Bench';
  }
  if (facilities > 0) {
    const records = Array.from({ length: facilities }, (_, index) => ({
      id: index + 1,
      data: {
        sitecode: 770 + index,
        ip: '10.0.0.2',
        port: DEFAULT_PORT,
        name: `Garage ${index + 1}`,
      },
    }));
    state.myFacilitiesKey = JSON.stringify({ version: 1, records, nextId: facilities + 1 });
  }
  return state;
}

function storeState(state: Record<string, string>): void {
  for (const [key, value] of Object.entries(state)) localStorage.setItem(key, value);
}

const { values } = parseArgs({
  // The first argument names this benchmark to run.mjs.
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '9' },
    'list-runs': { type: 'string', default: '5' },
  },
});
await runBench({ runs: Number(values.runs), listRuns: Number(values['list-runs']) });
