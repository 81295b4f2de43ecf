// Runs in the page, in place of the bundler's helper for lazy chunks (tools/preloadHelper.ts).

// Each file once: a stylesheet's promise until it has come, else nothing to wait for.
const asked = new Map<string, Promise<unknown> | undefined>();

/**
 * Loads a lazy chunk once its stylesheets are in the page, so that what it shows is styled from
 * its first frame, and fetches the chunks it imports alongside it. `deps` are the files'
 * paths from the site's root, as the bundler writes them.
 */
export function preload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  return Promise.all(deps?.map((dep) => ask(`/${dep}`)) ?? []).then(load);
}

function ask(href: string): Promise<unknown> | undefined {
  if (asked.has(href)) return asked.get(href);
  const isStylesheet = href.endsWith('.css');
  // The start page's own links, written at build time, are in the page already.
  const inPage = document.head.querySelector(`link[href="${href}"]`) !== null;
  const arrival = inPage ? undefined : link(href, isStylesheet);
  asked.set(href, arrival);
  return arrival;
}

function link(href: string, isStylesheet: boolean): Promise<unknown> | undefined {
  const element = document.createElement('link');
  element.rel = isStylesheet ? 'stylesheet' : 'modulepreload';
  element.crossOrigin = '';
  element.href = href;
  document.head.append(element);
  if (!isStylesheet) return undefined;
  return new Promise((resolve, reject) => {
    element.addEventListener('load', resolve);
    element.addEventListener('error', () => {
      // Asked for anew next time: the chunk's next load may find the network back.
      asked.delete(href);
      element.remove();
      reject(new Error(`The stylesheet ${href} did not load`));
    });
  });
}
