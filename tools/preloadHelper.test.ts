/*
 * Checks the helper from two sides. One test builds the tiny app and reads the entry chunk's code
 * for traces of either helper. The others call preload directly on the test's own document, with
 * fake loaders, and play the browser's part by sending load and error events to the links it adds.
 */
import type { Rolldown } from 'vite';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { preloadHelper } from './preloadHelper';
import { preload } from './preloadHelper.browser';
import { tinyApp } from './tinyApp.testing';

const app = tinyApp();
afterAll(() => app.remove());

function entryOf(bundle: Rolldown.OutputBundle): string {
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
  // The type is asked again because find does not narrow it; this also covers a bundle without an
  // entry.
  if (entry?.type !== 'chunk') throw new Error('No entry');
  return entry.code;
}

describe('preloadHelper in a build', () => {
  it('puts the runtime in place of the bundler’s helper, which a build without it keeps', async () => {
    const entry = entryOf(await app.build([preloadHelper()]));
    // Words from the runtime's error message serve as its mark, since a string's text outlasts
    // minifying while names may not.
    expect(entry).toContain('did not load');
    expect(entry).not.toContain('vite:preloadError');
    // The lazy screen's import still names its stylesheet.
    expect(entry).toMatch(/assets\/Screen-[\w-]+\.css/);
    // The control: if the bundler's helper lost this event name, its absence above would prove
    // nothing.
    expect(entryOf(await app.build([]))).toContain('vite:preloadError');
  });
});

// A chunk's loader that says whether it ran.
function chunk() {
  // An object, so that a test holding it sees the change when load runs later.
  const state = { ran: false };
  const load = async () => {
    state.ran = true;
    return 'module';
  };
  return { state, load };
}

// Lets every promise that can settle without an event do so.
const settled = () => new Promise((resolve) => setTimeout(resolve));

const linksTo = (href: string) => document.head.querySelectorAll(`link[href="${href}"]`);

function linkTo(href: string): HTMLLinkElement {
  const [link] = linksTo(href);
  if (!(link instanceof HTMLLinkElement)) throw new Error(`No link to ${href}`);
  return link;
}

// Each case uses files of its own: the runtime asks for each file once per page.
describe('preload', () => {
  // Clears the links only: the runtime's record of files asked for outlives each test.
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove();
  });

  it('runs the chunk once its stylesheet has come, and fetches its imports alongside', async () => {
    const first = chunk();
    const loading = preload(first.load, ['assets/A.css', 'assets/A.js']);
    // The links are added during the call itself, so they can be looked up before anything is
    // awaited.
    expect(linkTo('/assets/A.js').rel).toBe('modulepreload');
    await settled();
    expect(first.state.ran).toBe(false);
    linkTo('/assets/A.css').dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBe('module');
    expect(linkTo('/assets/A.css').rel).toBe('stylesheet');

    const again = chunk();
    // No load event is sent this time: the stylesheet's settled promise is reused and no second
    // link appears.
    await expect(preload(again.load, ['assets/A.css', 'assets/A.js'])).resolves.toBe('module');
    expect([linksTo('/assets/A.css').length, linksTo('/assets/A.js').length]).toEqual([1, 1]);
  });

  it('fails the import when the stylesheet fails, and asks for it again the next time', async () => {
    const first = chunk();
    const loading = preload(first.load, ['assets/B.css']);
    linkTo('/assets/B.css').dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow('The stylesheet /assets/B.css did not load');
    expect(first.state.ran).toBe(false);
    expect(linksTo('/assets/B.css')).toHaveLength(0);

    const retry = preload(chunk().load, ['assets/B.css']);
    // The failed link was removed, so this finds the new one.
    linkTo('/assets/B.css').dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBe('module');
  });

  it('links no file again that the start page links, and runs a chunk without files at once', async () => {
    const own = document.createElement('link');
    own.rel = 'stylesheet';
    own.href = '/assets/C.css';
    document.head.append(own);
    // Resolves without an event, because a link already in the head counts as arrived.
    await expect(preload(chunk().load, ['assets/C.css'])).resolves.toBe('module');
    expect(linksTo('/assets/C.css')).toHaveLength(1);
    await expect(preload(chunk().load)).resolves.toBe('module');
  });
});
