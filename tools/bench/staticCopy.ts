/**
 * A page as the app had drawn it, without its scripts: the same screen drawn by the browser alone,
 * with the stylesheets the app had in place, a floor that no script building it could go below.
 */
export function staticCopy(page: string): string {
  return page
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(/^(?!<!doctype)/i, '<!doctype html>\n');
}

/**
 * The static copy with an empty body and a module of the given name that fills it in one write:
 * the least any script that draws the screen does (a fetch, a module's evaluation, the HTML
 * parsed), and so the floor of a ratio to the static copy for a script, even one doing nothing else.
 */
export function scriptedCopy(page: string, module: string): { page: string; script: string } {
  const copy = staticCopy(page);
  const body = /(<body\b[^>]*>)([\s\S]*)(<\/body>)/i.exec(copy);
  if (!body) throw new Error('The drawn page has no body.');
  const [whole, open, content, close] = body as unknown as [string, string, string, string];
  const start = copy.indexOf(whole);
  const head = copy
    .slice(0, start)
    .replace(/<\/head>/i, `<script type="module" src="./${module}"></script></head>`);
  return {
    page: `${head}${open}${close}${copy.slice(start + whole.length)}`,
    script: `document.body.innerHTML = ${JSON.stringify(content)};\n`,
  };
}
