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
