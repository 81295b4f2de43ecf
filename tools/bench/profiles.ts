// What the traces' tools read of Chromium's CPU profiles: samples within a window, placed in the
// source files and functions they were built from, summed over runs.
import { readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from '@playwright/test';

/** A run's figures under names, summed over the runs. */
export class Sums {
  private readonly byName = new Map<string, number>();

  add(name: string, value: number): void {
    this.byName.set(name, (this.byName.get(name) ?? 0) + value);
  }

  /** The names by their mean, largest first, over the runs given. */
  means(runs: number): [string, number][] {
    return [...this.byName]
      .map(([name, sum]): [string, number] => [name, sum / runs])
      .sort((a, b) => b[1] - a[1]);
  }
}

/** What these tools read of the profiler's frames and profiles. */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface Profile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface Sample {
  frame: CallFrame;
  ms: number;
}

/**
 * The profile's samples from start to end (µs, on the trace's clock), each with the time until
 * the next, given to the innermost frame of the app's own script: its time and that of what it
 * called of the browser. Samples outside the app's script (the browser's own work, the probe)
 * are left out.
 */
export function samplesWithin(
  profile: Profile,
  start: number,
  end: number,
  bundleUrl: string,
): Sample[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const ownFrame = (id: number | undefined): CallFrame | undefined => {
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const frame = nodes.get(at)?.callFrame;
      if (frame?.url.startsWith(bundleUrl)) return frame;
    }
    return undefined;
  };
  const samples: Sample[] = [];
  const deltas = profile.timeDeltas ?? [];
  let time = profile.startTime;
  for (const [index, id] of (profile.samples ?? []).entries()) {
    time += deltas[index] ?? 0;
    if (time > end) break;
    if (time < start) continue;
    const frame = ownFrame(id);
    if (frame) samples.push({ frame, ms: (deltas[index + 1] ?? 0) / 1000 });
  }
  return samples;
}

/** Turns a profile's frames into the source files and functions they were built from. */
class SourceMaps {
  private readonly maps = new Map<string, Promise<TraceMap>>();

  constructor(
    private readonly root: string,
    private readonly bundle: string,
  ) {}

  async place(frame: CallFrame): Promise<{ file: string; name: string }> {
    const path = new URL(frame.url).pathname;
    const at = originalPositionFor(await this.mapOf(path), {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    // A chunk's top level runs the top level of every module in it, and maps to none of them.
    if (frame.lineNumber === 0 && frame.columnNumber === 0) {
      return { file: `(${path}, top level of its modules)`, name: 'top level' };
    }
    if (!at.source) return { file: `(${path}, the bundler's own)`, name: frame.functionName };
    const file = relative(this.root, resolve(this.bundle, path.slice(1), '..', at.source));
    return { file, name: `${at.name ?? (frame.functionName || 'top level')}, line ${at.line}` };
  }

  private mapOf(path: string): Promise<TraceMap> {
    let map = this.maps.get(path);
    if (!map) {
      map = readFile(join(this.bundle, `${path}.map`), 'utf8').then((text) => new TraceMap(text));
      this.maps.set(path, map);
    }
    return map;
  }
}

/** Starts the page's CPU profiler, sampling every 0.1 ms; `Profiler.stop` gives the profile. */
export async function startProfiler(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/** The app's script in profiled runs, by source file and by function, summed over the runs. */
export class ScriptTime {
  private readonly files = new Sums();
  private readonly functions = new Sums();
  private readonly sourceMaps: SourceMaps;

  constructor(root: string, bundle: string) {
    this.sourceMaps = new SourceMaps(root, bundle);
  }

  async add(samples: readonly Sample[]): Promise<void> {
    for (const sample of samples) {
      const where = await this.sourceMaps.place(sample.frame);
      this.files.add(where.file, sample.ms);
      this.functions.add(`${where.file}: ${where.name}`, sample.ms);
    }
  }

  /** Prints the top files and functions by their mean over the runs. */
  print(runs: number, top: number): void {
    console.log(
      `The app's script by source file, its time and that of what it calls of the browser, in ` +
        `profiled runs (the top ${top}):`,
    );
    for (const [file, time] of this.files.means(runs).slice(0, top)) {
      console.log(`  ${time.toFixed(1).padStart(5)} ms  ${file}`);
    }
    console.log(`... and by function (the top ${top}):`);
    for (const [name, time] of this.functions.means(runs).slice(0, top)) {
      console.log(`  ${time.toFixed(1).padStart(5)} ms  ${name}`);
    }
  }
}
