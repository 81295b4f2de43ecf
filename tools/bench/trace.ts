// Where a first screen's time goes: the main thread's work from navigation to the first screen
// painted, by kind, from Chromium's trace; and the script's own share by source file, from a CPU
// profile. The profile runs apart from the trace runs, since a profiler slows what it watches.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type CDPSession, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { buildWorkingTree } from './builds';
import { ms } from './figures';
import { type TraceEvent, timeByKind, WORK_CATEGORIES } from './mainThreadTime';
import { closePage, FIRST_SCREENS, type FirstScreen, openPage, writeStaticCopies } from './pages';
import type { ProbeWindow } from './probes';
import { type Sample, ScriptTime, Sums, samplesWithin, startProfiler } from './profiles';
import { serveFolder } from './staticServer';

const root = resolve(import.meta.dirname, '../..');

const CATEGORIES = [...WORK_CATEGORIES, 'loading'];
const TOP = 12;

/** One traced start: when it began and ended on the trace's clock (µs), and its main thread's events. */
interface TracedStart {
  start: number;
  end: number;
  events: TraceEvent[];
}

async function main() {
  const { values } = parseArgs({
    allowPositionals: true,
    options: { rate: { type: 'string', default: '4' }, runs: { type: 'string', default: '9' } },
  });
  const rate = Number(values.rate);
  const runs = Number(values.runs);
  const work = await mkdtemp(join(tmpdir(), 'norv-trace-'));
  const bundle = join(work, 'bundle');
  await buildWorkingTree(root, bundle, true);
  const server = await serveFolder(bundle);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    console.log(
      `Where the time goes before each first screen, ${rate}x CPU, Chromium ${browser.version()}, ` +
        `the means of ${runs} runs.`,
    );
    await writeStaticCopies(browser, server.url, bundle);
    for (const screen of FIRST_SCREENS) {
      await traceScreen(browser, server.url, bundle, screen, rate, runs);
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

async function traceScreen(
  browser: Browser,
  url: string,
  bundle: string,
  screen: FirstScreen,
  rate: number,
  runs: number,
) {
  const kinds = { app: new Sums(), static: new Sums() };
  const painted = { app: 0, static: 0 };
  const script = new ScriptTime(root, bundle);
  const staticCopy = { url: new URL(screen.staticPage, url).href, screen: { text: screen.text } };
  // One run of each unmeasured: the first start of a browser is slower than any later one.
  for (let run = -1; run < runs; run++) {
    const app = await tracedStart(browser, url, screen, rate, false);
    // Just after the app's run, so that the machine is alike for both.
    const floor = await tracedStart(browser, staticCopy.url, staticCopy.screen, rate, false);
    if (run < 0) continue;
    for (const [side, traced] of [
      ['app', app],
      ['static', floor],
    ] as const) {
      painted[side] += (traced.end - traced.start) / 1000;
      for (const [kind, time] of timeByKind(traced)) kinds[side].add(kind, time);
    }
    const profiled = await tracedStart(browser, url, screen, rate, true);
    await script.add(profiled.samples);
  }
  console.log(
    `\n${screen.label}: painted ${ms(painted.app / runs)} after navigation; its static copy ` +
      `${ms(painted.static / runs)}.`,
  );
  console.log("The main thread's time up to it, by kind of work:");
  console.log(`  ${'app'.padStart(7)}  ${'static'.padStart(7)}  ${'more'.padStart(7)}`);
  const floors = new Map(kinds.static.means(runs));
  for (const [kind, time] of kinds.app.means(runs)) {
    const floor = floors.get(kind) ?? 0;
    console.log(
      `  ${ms(time).padStart(7)}  ${ms(floor).padStart(7)}  ${ms(time - floor).padStart(7)}  ${kind}`,
    );
  }
  script.print(runs, TOP);
}

// A traced start, with the profile's samples when it is profiled (none when not).
async function tracedStart(
  browser: Browser,
  url: string,
  screen: Pick<FirstScreen, 'text' | 'stored'>,
  rate: number,
  profiled: boolean,
): Promise<TracedStart & { samples: Sample[] }> {
  let session: CDPSession | undefined;
  const page = await openPage(
    browser,
    url,
    { text: screen.text },
    rate,
    screen.stored,
    {},
    async (watched, cdp) => {
      await browser.startTracing(watched, { categories: CATEGORIES });
      if (!profiled) return;
      session = cdp;
      await startProfiler(cdp);
    },
  );
  const profile = session && (await session.send('Profiler.stop')).profile;
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const first = await page.evaluate(() => (window as ProbeWindow).firstScreen ?? Number.NaN);
  await closePage(page);
  const started = trace.traceEvents.find(
    (event) =>
      event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith(url),
  );
  if (!started) throw new Error('The trace holds no start of the navigation.');
  const start = started.ts;
  const end = start + first * 1000;
  const events = trace.traceEvents.filter(
    (event) => event.pid === started.pid && event.tid === started.tid && event.ph === 'X',
  );
  // The profiler starts just before the navigation: every sample of it up to the first screen.
  const samples = profile ? samplesWithin(profile, Number.NEGATIVE_INFINITY, end, url) : [];
  return { start, end, events, samples };
}

await main();
