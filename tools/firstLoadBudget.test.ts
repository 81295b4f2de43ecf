/*
 * Builds a small app and checks which files count towards a first load, and when a budget makes
 * the build fail. The app is created once, built anew by each case with its own budgets, and
 * removed at the end.
 */
import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { type FirstScreenBudget, firstLoad, firstLoadBudget } from './firstLoadBudget';
import { tinyApp } from './tinyApp.testing';

const app = tinyApp();
const screen = app.screen;
afterAll(() => app.remove());

const buildWith = (budgets: readonly FirstScreenBudget[]) => app.build([firstLoadBudget(budgets)]);

function gzipped(file: Rolldown.OutputChunk | Rolldown.OutputAsset): number {
  return gzipSync(file.type === 'chunk' ? file.code : file.source).length;
}

describe('firstLoadBudget', () => {
  it('counts the start page, the entry with its stylesheet, and the first screen of its own', async () => {
    const bundle = await buildWith([]);
    const main = firstLoad(bundle);
    // Strips the hash from each name, as in "assets/index-Ab12.js" to "assets/index.js", because
    // it changes with the content.
    expect(main.files.map((name) => name.replace(/-[\w-]+\./, '.'))).toEqual([
      'index.html',
      'assets/index.js',
      'assets/index.css',
    ]);
    expect(main.bytes).toBe(
      main.files.reduce((sum, name) => sum + gzipped(bundle[name] as Rolldown.OutputChunk), 0),
    );
    const unlock = firstLoad(bundle, screen);
    // The first three files are those of the start page, listed above; the rest belong to the
    // screen.
    expect(unlock.files.slice(3).map((name) => name.replace(/-[\w-]+\./, '.'))).toEqual([
      'assets/Screen.js',
      'assets/Screen.css',
    ]);
    expect(unlock.files.some((name) => name.includes('Later'))).toBe(false);
  });

  it('passes a build within its budgets and fails one over, naming the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      buildWith([{ name: 'the main tabs', limitBytes: 20 * 1024 }]),
    ).resolves.toBeDefined();
    // The tabs keep the limit that passed above, so the message must name the unlock screen alone.
    await expect(
      buildWith([
        { name: 'the main tabs', limitBytes: 20 * 1024 },
        { name: 'the unlock screen', limitBytes: 100, chunkOf: screen },
      ]),
    ).rejects.toThrow(
      /The first load is over its budget: the unlock screen: \d+\.\d KB of 0\.1 KB/,
    );
  });
});
