// Where an interaction's time goes: for one row of the interaction benchmark, the main thread's
// work from the press to the frame that shows its result, by kind, from Chromium's trace; and
// the app's script by source file and function, from a CPU profile in runs of its own, since a
// profiler slows what it watches.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { buildWorkingTree } from './builds';
import { ms } from './figures';
import {
  type Facility,
  openRun,
  ROWS,
  SCENARIOS,
  startFacility,
  timedPress,
} from './interactionScenarios';
import {
  OTHER,
  otherTimeByName,
  type TraceEvent,
  timeByKind,
  WORK_CATEGORIES,
} from './mainThreadTime';
import { closePage } from './pages';
import { type Profile, ScriptTime, Sums, samplesWithin, startProfiler } from './profiles';
import { serveFolder } from './staticServer';

const root = resolve(import.meta.dirname, '../..');
// The metadata names the page's main thread.
const CATEGORIES = [...WORK_CATEGORIES, '__metadata'];
const TOP = 15;

/** One traced press: its window on the trace's clock (µs), its main thread's events and samples. */
interface TracedPress {
  start: number;
  end: number;
  events: TraceEvent[];
  profile: Profile | undefined;
}

interface MetadataEvent extends TraceEvent {
  args?: TraceEvent['args'] & { name?: string };
}

// Ends a scenario once the traced press is done: what follows it is not needed.
class Traced extends Error {
  constructor(readonly press: TracedPress) {
    super('traced');
  }
}

async function main() {
  const { values } = parseArgs({
    allowPositionals: true,
    options: {
      row: { type: 'string', default: 'History with 1,000 entries' },
      rate: { type: 'string', default: '4' },
      runs: { type: 'string', default: '7' },
    },
  });
  const row = values.row;
  if (!ROWS.includes(row)) throw new Error(`No such row; the rows are:\n${ROWS.join('\n')}`);
  const rate = Number(values.rate);
  const runs = Number(values.runs);
  const work = await mkdtemp(join(tmpdir(), 'norv-tap-trace-'));
  const bundle = join(work, 'bundle');
  await buildWorkingTree(root, bundle, true);
  const server = await serveFolder(bundle);
  const facility = await startFacility();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    console.log(
      `Where the time goes in "${row}", ${rate}x CPU, Chromium ${browser.version()}, ` +
        `the means of ${runs} runs.`,
    );
    const kinds = new Sums();
    const others = new Sums();
    const script = new ScriptTime(root, bundle);
    let time = 0;
    // One run of each unmeasured: the first of a browser is slower than any later one.
    for (let run = -1; run < runs; run++) {
      const traced = await tracedPress(browser, server.url, facility, row, rate, false);
      const profiled = await tracedPress(browser, server.url, facility, row, rate, true);
      if (run < 0) continue;
      time += (traced.end - traced.start) / 1000;
      for (const [kind, spent] of timeByKind(traced)) kinds.add(kind, spent);
      for (const [name, spent] of otherTimeByName(traced)) others.add(name, spent);
      if (!profiled.profile) continue;
      await script.add(samplesWithin(profiled.profile, profiled.start, profiled.end, server.url));
    }
    console.log(`\nFrom the press to the result painted: ${ms(time / runs)}.`);
    console.log("The main thread's time in it, by kind of work:");
    for (const [kind, spent] of kinds.means(runs))
      console.log(`  ${ms(spent).padStart(7)}  ${kind}`);
    console.log(`"${OTHER}" by the trace's names of its events (the top ${TOP}):`);
    for (const [name, spent] of others.means(runs).slice(0, TOP)) {
      console.log(`  ${spent.toFixed(1).padStart(5)} ms  ${name}`);
    }
    script.print(runs, TOP);
  } finally {
    await browser.close();
    await facility.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

// Plays the scenario that holds the row up to it, and traces its press.
async function tracedPress(
  browser: Browser,
  url: string,
  facility: Facility,
  row: string,
  rate: number,
  profiled: boolean,
): Promise<TracedPress> {
  for (const scenario of SCENARIOS(facility)) {
    const page = await openRun(browser, url, rate, scenario.stored);
    try {
      await scenario.run(page, async (name, result, press) => {
        if (name !== row) {
          await timedPress(page, result, press);
          return;
        }
        const cdp = await page.context().newCDPSession(page);
        await browser.startTracing(page, { categories: CATEGORIES });
        if (profiled) {
          await startProfiler(cdp);
        }
        await timedPress(page, result, press);
        const profile = profiled ? (await cdp.send('Profiler.stop')).profile : undefined;
        const trace = JSON.parse((await browser.stopTracing()).toString()) as {
          traceEvents: MetadataEvent[];
        };
        throw new Traced({ ...pressWindow(trace.traceEvents), profile });
      });
    } catch (error) {
      if (error instanceof Traced) return error.press;
      throw error;
    } finally {
      await closePage(page);
    }
  }
  throw new Error(`No scenario presses "${row}".`);
}

// The press's window, from the probe's measure of it, and the events of the page's main thread.
function pressWindow(events: readonly MetadataEvent[]): Omit<TracedPress, 'profile'> {
  const measure = events.find((event) => event.name === 'interaction' && event.ph === 'b');
  const ended = events.find((event) => event.name === 'interaction' && event.ph === 'e');
  if (!measure || !ended) throw new Error('The trace holds no measure of the press.');
  const main = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === measure.pid &&
      event.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error("The trace names no main thread of the page's renderer.");
  return {
    start: measure.ts,
    end: ended.ts,
    events: events.filter(
      (event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X',
    ),
  };
}

await main();
