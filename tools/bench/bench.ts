/*
 * Times the built app in Chromium and prints figures for four waits: the first screen, a Settings
 * tap, the facility list and the unlock. runBench builds and serves the versions to compare, then
 * hands the browser and the served builds to four timing functions, awaited one after another so
 * that no two compete for the machine. Each timed run opens a page of its own and adds its figures
 * to a Samples under a text key; printing reads medians back by that same key. Importing this
 * module starts a benchmark, since its last statements read the command line and run it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { developmentDefaults } from '../deploymentSettings';
import { type Build, buildCommit, buildWorkingTree } from './builds';
import { kb, ms, Samples, spread, times } from './figures';
import {
  closePage,
  FIRST_SCREENS,
  HOME_TITLE,
  openPage,
  type Stored,
  UNLOCK_TITLE,
  writeStaticCopies,
} from './pages';
import { appMeasures, bytesFetchedBy, elementCounts, type ProbeWindow } from './probes';
import { serveFolder } from './staticServer';

const root = resolve(import.meta.dirname, '../..');

// The blank page shows both first screens' texts at once.
const BLANK_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head>
<body><p>${HOME_TITLE}</p><p>${UNLOCK_TITLE}</p></body></html>`;

/**
 * The CPU slow-down factors, which are also part of the sample keys. printFirstScreens reads the
 * 1x key by name for the fetched sizes and heads the start-up table with 1x and 4x, so a change
 * here needs one there.
 */
const CPU_RATES = [1, 4] as const;
const LIST_SIZES = [10, 1_000, 10_000] as const;
/** How soon after the first screen a person could tap the Settings tab, at the earliest. */
const SETTINGS_TAP_MS = 300;
const SLOW_CPU = 4;

interface Options {
  /**
   * Measured rounds of first screens at each CPU rate; the unmeasured round comes on top.
   */
  runs: number;
  /**
   * Despite the name, this is also the number of runs behind the Settings tap and the unlock
   * figures.
   */
  listRuns: number;
  /** Commits to build and time beside the working tree, in the order given. */
  against: readonly string[];
}

/** A build, served. */
interface Served {
  /**
   * Begins the sample keys of the first-screen figures, so two builds under one label would have
   * their figures mixed.
   */
  label: string;
  url: string;
}

/**
 * Builds the bundle, and those of the commits to compare it with, serves them and a blank page,
 * and prints the figures of each build's speed side by side.
 */
export async function runBench(options: Options): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'norv-bench-'));
  // Pushed first because the list is worked through backwards at the end: the folder goes only
  // after the browser and the servers reading from it have closed. Each closer is added once its
  // resource exists, so a failure half-way still releases what was opened before it.
  const closers: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  try {
    const builds: Build[] = [];
    for (const ref of options.against) builds.push(await buildCommit(root, ref, work));
    // Built last, after the commits. printFirstScreens relies on this place when it takes the last
    // served build as the one whose files it lists.
    builds.push(await buildWorkingTree(root, join(work, 'bundle-now')));
    const blankFolder = join(work, 'blank');
    await mkdir(blankFolder, { recursive: true });
    await writeFile(join(blankFolder, 'index.html'), BLANK_PAGE);
    const blank = await serveFolder(blankFolder);
    closers.push(blank.close);
    const served: Served[] = [];
    for (const { label, bundle } of builds) {
      const server = await serveFolder(bundle);
      closers.push(server.close);
      served.push({ label, url: server.url });
    }
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    closers.push(() => browser.close());
    const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
    console.log(
      `NORV Validation benchmark, ${date} UTC, Chromium ${browser.version()}, 390 x 844.\n` +
        `Builds: ${served.map(({ label }) => label).join(', ')} ("now" is the working tree).\n`,
    );
    // `served` was filled from `builds` in order, so one index fits both. The copies have to be
    // written before firstScreens runs, because it opens each screen's static and scripted page
    // under the build's own address.
    for (const [index, build] of builds.entries()) {
      await writeStaticCopies(browser, (served[index] as Served).url, build.bundle);
    }
    await firstScreens(browser, blank.url, served, options.runs);
    await settingsTaps(browser, served, options.listRuns);
    await lists(browser, served, options.listRuns);
    await unlockChecks(browser, served, options.listRuns);
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

// One timed start: the first screen's time, what was fetched before it, the app's own measures.
async function timeFirstScreen(
  browser: Browser,
  url: string,
  screen: { text: string; stored?: Stored },
  rate: number,
) {
  const page = await openPage(browser, url, { text: screen.text }, rate, screen.stored);
  // A page that recorded no first screen gives NaN, which Samples.add leaves out instead of
  // letting it spoil a median. The same moment is the limit handed to bytesFetchedBy.
  const time = await page.evaluate(() => (window as ProbeWindow).firstScreen ?? Number.NaN);
  const fetched = await page.evaluate(bytesFetchedBy, time);
  const measures = await page.evaluate(appMeasures);
  await closePage(page);
  return { time, fetched, measures };
}

/**
 * Each round times a blank page, then for each build each first screen and, right after it, its
 * static copy and its copy drawn by one module, so that an app run and its floors see the machine
 * alike. Builds take turns at
 * going first.
 */
async function firstScreens(
  browser: Browser,
  blankUrl: string,
  served: readonly Served[],
  runs: number,
): Promise<void> {
  const samples = new Samples();
  // What the last run of each build and screen fetched before its first screen.
  const fileNames = new Map<string, string[]>();
  for (const rate of CPU_RATES) {
    // One round unmeasured: the first start of a browser is slower than any later one.
    for (let round = -1; round < runs; round++) {
      const blank = await timeFirstScreen(browser, blankUrl, { text: HOME_TITLE }, rate);
      // Even rounds go backwards and odd ones, the unmeasured -1 included, in the given order:
      // with builds A and B, round 0 runs B then A and round 1 runs A then B. The copy matters,
      // because reverse works in place and would otherwise reorder the columns printed later.
      const order = round % 2 === 0 ? [...served].reverse() : served;
      // Held back until the round is complete, so that the unmeasured round can be dropped whole
      // before anything reaches the samples.
      const results: [string, number][] = [[`blank ${rate}x`, blank.time]];
      for (const build of order) {
        for (const screen of FIRST_SCREENS) {
          const key = `${build.label} ${screen.name} ${rate}x`;
          const app = await timeFirstScreen(browser, build.url, screen, rate);
          const floor = await timeFirstScreen(
            browser,
            new URL(screen.staticPage, build.url).href,
            { text: screen.text },
            rate,
          );
          const least = await timeFirstScreen(
            browser,
            new URL(`${screen.scriptedPage}.html`, build.url).href,
            { text: screen.text },
            rate,
          );
          // The ratios are formed within one round, from runs made close together, so a slow spell
          // of the machine weighs on both sides. An app start of 300 ms over a static one of 200
          // ms gives 1.5, and the table shows the median of such ratios, not the ratio of two
          // medians.
          results.push(
            [`${key} app`, app.time],
            [`${key} static`, floor.time],
            [`${key} ratio`, app.time / floor.time],
            [`${key} least ratio`, least.time / floor.time],
            [`${key} code`, app.fetched.code],
            [`${key} files`, app.fetched.files.length],
          );
          for (const [name, duration] of Object.entries(app.measures)) {
            results.push([`${key} measure ${name}`, duration]);
          }
          fileNames.set(`${build.label} ${screen.name}`, app.fetched.files);
        }
      }
      if (round < 0) continue;
      for (const [name, value] of results) samples.add(name, value);
    }
  }
  printFirstScreens(samples, served, runs, fileNames);
}

/**
 * Width of the row titles. Rows indented by two spaces pad to two less, so their figures start in
 * the same column.
 */
const COLUMN = 30;

/**
 * Gives two lines: the labels, each padded to the width of one build's columns, and the column
 * titles once per build. The spaces inside `columns` are the layout, so each title's width has to
 * match the padEnd of its cell in the rows: 8 + 8 + 10 + 11 + 10 = 47 for the first table.
 */
function header(served: readonly Served[], first: string, columns: string): string {
  let line = first.padEnd(COLUMN);
  for (const { label } of served) line += label.padEnd(columns.length);
  return `${line}\n${''.padEnd(COLUMN)}${columns.repeat(served.length)}`;
}

function printFirstScreens(
  samples: Samples,
  served: readonly Served[],
  runs: number,
  fileNames: ReadonlyMap<string, string[]>,
): void {
  console.log(`First screen, from navigation to painted (${runs} rounds):`);
  console.log(
    '(static: the same screen saved as a page without script, a floor for any script;\n' +
      ' ratio: the median of each app run over its static run just after it;\n' +
      ' spread: the middle half of those ratios, from the lower quartile to the upper;\n' +
      ' 1 module: the same for the screen written into the page by one module, and nothing else)',
  );
  console.log(header(served, '', 'app     static  ratio     spread     1 module  '));
  for (const screen of FIRST_SCREENS) {
    for (const rate of CPU_RATES) {
      let line = `${screen.label}, ${rate}x CPU`.padEnd(COLUMN);
      for (const { label } of served) {
        const key = `${label} ${screen.name} ${rate}x`;
        line += ms(samples.median(`${key} app`)).padEnd(8);
        line += ms(samples.median(`${key} static`)).padEnd(8);
        line += times(samples.median(`${key} ratio`)).padEnd(10);
        line += spread(samples.quartiles(`${key} ratio`)).padEnd(11);
        line += times(samples.median(`${key} least ratio`)).padEnd(10);
      }
      console.log(line);
    }
  }
  const blank = CPU_RATES.map((rate) => `${ms(samples.median(`blank ${rate}x`))} at ${rate}x`);
  console.log(`A blank page with the two titles: ${blank.join(', ')}.`);

  console.log('\nFetched before the first screen (HTML, JS and CSS, gzip; at 1x CPU):');
  console.log(header(served, '', 'size     files     '));
  for (const screen of FIRST_SCREENS) {
    let line = screen.label.padEnd(COLUMN);
    for (const { label } of served) {
      const key = `${label} ${screen.name} 1x`;
      line += kb(samples.median(`${key} code`)).padEnd(9);
      line += String(samples.median(`${key} files`)).padEnd(10);
    }
    console.log(line);
  }
  for (const screen of FIRST_SCREENS) {
    const files = fileNames.get(`${served.at(-1)?.label} ${screen.name}`) ?? [];
    console.log(`  ${screen.label}: ${files.join(' ')}`);
  }

  // The measures' names are recovered from the sample keys: a key ending in "1x measure unlock
  // check" yields "unlock check". Keys of other figures yield an empty list, which flatMap
  // removes, and the Set merges the repeats across builds, screens and rates.
  const measures = [
    ...new Set(samples.names().flatMap((name) => name.match(/ measure (.+)$/)?.[1] ?? [])),
  ];
  if (measures.length === 0) return;
  console.log("\nThe app's own start-up measures (median):");
  console.log(header(served, '', '1x        4x        '));
  for (const screen of FIRST_SCREENS) {
    for (const measure of measures) {
      let line = `${screen.name}: ${measure}`.padEnd(COLUMN);
      // A build without this measure has no samples under the key, so its median is NaN and the
      // cell shows a dash.
      for (const { label } of served) {
        for (const rate of CPU_RATES) {
          line += ms(samples.median(`${label} ${screen.name} ${rate}x measure ${measure}`)).padEnd(
            10,
          );
        }
      }
      console.log(line);
    }
  }
}

// Waits in the page until the moment given, in ms since its navigation started.
function waitUntil(moment: number): Promise<void> {
  // Playwright sends this function's source to the page, so it can use nothing from this module.
  // The page's clock counts from its navigation: for a moment of 1,100 ms reached at 950 it waits
  // 150 ms, and a moment already past waits 0.
  return new Promise((done) => setTimeout(done, Math.max(0, moment - performance.now())));
}

/** The Settings tab tapped as soon as a person could, on a slow phone: how long until its menu. */
async function settingsTaps(browser: Browser, served: readonly Served[], runs: number) {
  console.log(
    `\nSettings tapped ${SETTINGS_TAP_MS} ms after the first screen, to its menu painted ` +
      `(${SLOW_CPU}x CPU, ${runs} runs):`,
  );
  for (const build of served) {
    // A new collection for each build, so the plain key "time" is enough here.
    const samples = new Samples();
    for (let run = 0; run < runs; run++) {
      const stored = { unlocked: true, facilities: 1 };
      const page = await openPage(browser, build.url, { text: HOME_TITLE }, SLOW_CPU, stored);
      const first = await page.evaluate(() => (window as ProbeWindow).firstScreen ?? 0);
      await page.evaluate(waitUntil, first + SETTINGS_TAP_MS);
      // The probe is told what to wait for before the tap; armed afterwards, it could miss a menu
      // that is painted quickly.
      await page.evaluate(() =>
        (window as ProbeWindow).awaitAfterTap?.('[data-kind="settings"] .x-list-item'),
      );
      await page.getByRole('tab', { name: 'Settings' }).tap();
      samples.add('time', await shownAfterTap(page));
      await closePage(page);
    }
    console.log(`  ${build.label.padEnd(COLUMN - 2)}${ms(samples.median('time'))}`);
  }
}

async function shownAfterTap(page: Page): Promise<number> {
  // Waits up to two minutes, enough for slow lists, and rejects after that, which ends the whole
  // benchmark through the cleanup in runBench. The null fills the place of the page function's
  // argument, since the options come third.
  await page.waitForFunction(() => (window as ProbeWindow).shownAfterTap !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => (window as ProbeWindow).shownAfterTap ?? Number.NaN);
}

async function lists(browser: Browser, served: readonly Served[], runs: number): Promise<void> {
  console.log(
    `\nFacility list, from the tap on "Facilities" to its rows painted (1x CPU, ${runs} runs):`,
  );
  for (const build of served) {
    console.log(`  ${build.label}`);
    for (const size of LIST_SIZES) {
      const samples = new Samples();
      for (let run = 0; run < runs; run++) {
        // The list size is set through the stored state, so each run starts from a new page that
        // already holds that many facilities.
        const stored = { unlocked: true, facilities: size };
        // Without the slide, the list stands in its place in the frame it is first drawn.
        const page = await openPage(browser, build.url, { text: HOME_TITLE }, 1, stored, {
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
        samples.add('time', await shownAfterTap(page));
        // Counted once the rows are shown and before the page closes, since the count is taken
        // inside the page.
        const counts = await page.evaluate(elementCounts, 'facilitieslist');
        await closePage(page);
        samples.add('elements', counts.elements);
        samples.add('rows', counts.rows);
      }
      // Six characters fit the longest size, "10,000", so the shorter ones line up to its right
      // edge.
      const line = `    ${size.toLocaleString('en').padStart(6)} facilities: ${ms(samples.median('time')).padEnd(9)}`;
      console.log(
        `${line}${samples.median('elements')} elements in the page, ${samples.median('rows')} rows drawn`,
      );
    }
  }
}

async function unlockChecks(
  browser: Browser,
  served: readonly Served[],
  runs: number,
): Promise<void> {
  console.log(`\nUnlock, from the tap on Unlock to the main tabs painted (${runs} runs):`);
  for (const build of served) {
    for (const rate of CPU_RATES) {
      const samples = new Samples();
      for (let run = 0; run < runs; run++) {
        // No stored state is passed, and the page is awaited by the unlock screen's title instead
        // of the home title.
        const page = await openPage(browser, build.url, { text: UNLOCK_TITLE }, rate, undefined);
        await page.getByPlaceholder('Device name').fill('Bench');
        // The same development default that buildBundle puts into the environment when the
        // variable is not already set.
        await page.getByPlaceholder('Unlock code').fill(developmentDefaults.UNLOCK_CODE);
        // The button follows the keys released in the fields.
        await page.getByPlaceholder('Unlock code').press('End');
        const button = page.getByRole('button', { name: 'Unlock', exact: true });
        await button.waitFor();
        await page.evaluate(() => (window as ProbeWindow).awaitAfterTap?.('[role="tablist"]'));
        await button.tap();
        samples.add('time', await shownAfterTap(page));
        // The lookup is undefined for a build that does not report this measure, and Samples.add
        // skips it.
        samples.add('check', (await page.evaluate(appMeasures))['unlock check']);
        await closePage(page);
      }
      const check = samples.median('check');
      // With no check recorded in any run the median is NaN, and the line ends after the total
      // time instead of showing a dash.
      const own = Number.isNaN(check) ? '' : `; the check itself ${ms(check)}`;
      console.log(
        `  ${build.label.padEnd(COLUMN - 2)}${rate}x CPU: ${ms(samples.median('time'))}${own}`,
      );
    }
  }
}

const { values } = parseArgs({
  // The first argument names this benchmark to run.mjs.
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '9' },
    'list-runs': { type: 'string', default: '5' },
    against: { type: 'string', default: '' },
  },
});
// Option values arrive as text, hence the conversions. Empty names are filtered out of the commit
// list, so "main,,next" gives main and next.
await runBench({
  runs: Number(values.runs),
  listRuns: Number(values['list-runs']),
  against: values.against.split(',').filter(Boolean),
});
