// The desk's day: each interaction timed from the press to the frame that shows its result,
// against a reference tap in the same run, at 1x and 4x CPU, the builds' rounds interleaved.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { type Build, buildCommit, buildWorkingTree } from './builds';
import { median, ms } from './figures';
import {
  openRun,
  ROWS,
  SCENARIOS,
  settled,
  startFacility,
  type Timed,
  timedPress,
} from './interactionScenarios';
import { closePage, HOME_TITLE } from './pages';
import { serveFolder } from './staticServer';

/**
 * Two levels up from this folder. Both `buildCommit` and `buildWorkingTree` take it as their
 * starting point, so moving this file means changing the path.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Each rate is a pass within every round, part of every result key and a column per build in the
 * table, so a rate added here reaches all three.
 */
const CPU_RATES = [1, 4] as const;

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

/** Figures of each build, row and rate, over the rounds. */
class Results {
  /**
   * Keys are built by hand where figures are stored and again where they are printed: `reference
   * 4x` for the tap, label, row and rate for the rest. The two spellings must stay the same, since
   * a key that matches nothing gives an empty list and a "-" in the table, not an error.
   */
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

/**
 * Takes the same path as a scenario's press, through `openRun` and `timedPress`, so what the two
 * share drops out when its median is subtracted. A failure here is not caught per scenario as the
 * others are: it ends the run.
 */
async function reference(browser: Browser, url: string, rate: number): Promise<Timed> {
  const page = await openRun(browser, url, rate);
  await settled(page);
  const timed = await timedPress(page, '.done', () => page.locator('#tap').tap());
  await closePage(page);
  return timed;
}

interface Options {
  /**
   * Counted rounds; the warm-up comes on top, so 7 means eight passes.
   */
  runs: number;
  /** Only the rows whose names hold this text, and the pages that time them. */
  rows: string;
  /**
   * Commits to build and compare, in the order of their columns; the working tree is added after
   * them.
   */
  against: readonly string[];
}

export async function runInteractions(options: Options): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'norv-taps-'));
  // Each resource adds its closer once it is open, and they run last to first. The folder's
  // removal is first in the list so that it comes after the browser and the servers that read from
  // it have closed.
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
    const facility = await startFacility();
    closers.push(facility.close);
    const scenarios = SCENARIOS(facility);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    closers.push(() => browser.close());
    const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
    console.log(
      `NORV Validation interactions, ${date} UTC, Chromium ${browser.version()}, 390 x 844, ` +
        `${options.runs} rounds.\nBuilds: ${served.map(({ label }) => label).join(', ')} ("now" is the working tree).\n`,
    );
    const results = new Results();
    // Keyed by build and scenario but not by rate: a failure at 1x also skips 4x, and every later
    // round.
    const cannotRun = new Set<string>();
    const wanted = (row: string) => row.includes(options.rows);
    // The pages that time a wanted row, found in the warm-up round.
    const timesWanted = new Set<number>();
    for (let round = -1; round < options.runs; round++) {
      for (const rate of CPU_RATES) {
        // Even rounds go through the builds backwards, so none always runs first. The warm-up
        // counts as odd here, since -1 % 2 is -1. The copy matters: `reverse` works in place and
        // would reorder the table's columns too.
        const order = round % 2 === 0 ? [...served].reverse() : served;
        const found: [string, Timed][] = [
          [`reference ${rate}x`, await reference(browser, referenceServer.url, rate)],
        ];
        for (const build of order) {
          for (const [index, scenario] of scenarios.entries()) {
            if (cannotRun.has(`${build.label} ${index}`)) continue;
            // Row names are known only once a scenario reports them, so the warm-up runs every
            // scenario and later rounds skip those that had no wanted row. The set is shared by
            // the builds: a row seen in one keeps the scenario for all.
            if (round >= 0 && !timesWanted.has(index)) continue;
            const page = await openRun(browser, build.url, rate, scenario.stored);
            try {
              // A scenario calls this once for each row it times on the page. Unwanted rows are
              // pressed and timed as well, since later steps may need the state they leave;
              // `ROWS.filter(wanted)` keeps them out of the table.
              await scenario.run(page, async (row, result, press) => {
                if (wanted(row)) timesWanted.add(index);
                // Gathered outside the `try`, so rows timed before a scenario fails still count
                // for that round.
                found.push([
                  `${build.label} ${row} ${rate}x`,
                  await timedPress(page, result, press),
                ]);
              });
            } catch (error) {
              // An older build may lack a screen: its rows stay empty, and the others go on.
              cannotRun.add(`${build.label} ${index}`);
              console.error(
                `${build.label}: scenario ${index + 1} left out: ${String(error).split('\n')[0]}`,
              );
            }
            // After the `catch`, so a failed scenario's page is closed too.
            await closePage(page);
          }
        }
        // The first round warms the browser and is not counted.
        if (round >= 0) for (const [key, timed] of found) results.add(key, timed);
      }
      if (round >= 0) console.error(`round ${round + 1} of ${options.runs} done`);
    }
    printTable(results, served, ROWS.filter(wanted));
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

// The median, and the spread from the lowest to the highest, of some figures.
function spread(values: readonly number[]): string {
  // Must come first: `Math.min` of nothing is Infinity. As an example, 38.2, 41.6 and 55 give "42
  // (38–55)".
  if (values.length === 0) return '-';
  const low = Math.min(...values).toFixed(0);
  const high = Math.max(...values).toFixed(0);
  return `${median(values).toFixed(0)} (${low}–${high})`;
}

function printTable(
  results: Results,
  served: readonly { label: string }[],
  rows: readonly string[],
): void {
  // One base per rate for all builds, taken over the whole run and not round by round. With
  // reference taps of 30, 32 and 35 ms the base is 32, and a press of 80 ms counts as 48.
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
  // Build first, then rate: the loops that fill the rows below must nest the same way, or figures
  // land under the wrong heading.
  const cells = served.flatMap(({ label }) => CPU_RATES.map((rate) => `${label} ${rate}x`));
  console.log(
    `| interaction | ${cells.join(' | ')} | ${cells.map((cell) => `longest task ${cell}`).join(' | ')} |`,
  );
  // One column for the name, then the cells twice, for times and for tasks: two builds at two
  // rates make nine.
  console.log(`|---|${cells.map(() => '---|').join('')}${cells.map(() => '---|').join('')}`);
  for (const row of rows) {
    const times: string[] = [];
    const tasks: string[] = [];
    for (const { label } of served) {
      for (const rate of CPU_RATES) {
        const timed = results.get(`${label} ${row} ${rate}x`);
        const base = referenceMedian(rate);
        // Can be negative, when a press was quicker than the median reference tap.
        times.push(spread(timed.map((each) => each.time - base)));
        // Printed as measured, with nothing taken off for the reference.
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
    rows: { type: 'string', default: '' },
  },
});
// `against` is a comma-separated list; the filter drops empty pieces, so "a,b," builds a and b
// only.
await runInteractions({
  runs: Number(values.runs),
  rows: values.rows,
  against: values.against.split(',').filter(Boolean),
});
