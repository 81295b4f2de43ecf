/*
 * Builds a tiny app through Vite and checks both the set of files the budget counts and its
 * verdict. The first test calls firstLoad on a finished bundle; the second runs the plugin inside
 * the build, where going over the limit rejects it.
 */
import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { firstLoad, firstLoadBudget } from './firstLoadBudget';
import { tinyApp } from './tinyApp.testing';

const app = tinyApp();
afterAll(() => app.remove());

function gzipped(file: Rolldown.OutputChunk | Rolldown.OutputAsset): number {
  return gzipSync(file.type === 'chunk' ? file.code : file.source).length;
}

describe('firstLoadBudget', () => {
  it('counts the start page and the entry with its stylesheet, not the later part', async () => {
    const bundle = await app.build([]);
    const load = firstLoad(bundle);
    // Cuts the hash from each name, so "assets/index-Ab_1.js" becomes "assets/index.js". Order
    // counts too: the page is listed first, then each chunk followed by its stylesheets.
    expect(load.files.map((name) => name.replace(/-[\w-]+\./, '.'))).toEqual([
      'index.html',
      'assets/index.js',
      'assets/index.css',
    ]);
    expect(load.bytes).toBe(
      load.files.reduce((sum, name) => sum + gzipped(bundle[name] as Rolldown.OutputChunk), 0),
    );
  });

  it('passes a build within its budget and fails one over it', async () => {
    // The plugin prints its message before failing the build, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(app.build([firstLoadBudget(20 * 1024)])).resolves.toBeDefined();
    // 100 bytes are 0.098 KB, which toFixed(1) shows as 0.1.
    await expect(app.build([firstLoadBudget(100)])).rejects.toThrow(
      /The first load is over its budget: \d+\.\d KB of 0\.1 KB/,
    );
  });
});
