/**
 * The start page with a finished screen's body in place of its own and without its scripts: the
 * same screen drawn by the browser alone, a floor that no script building it could go below.
 */
export function staticCopy(startPage: string, body: string): string {
  return (
    startPage
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
      .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
      // A function, so that "$" in the screen's text is taken as it stands.
      .replace(/<body\b[^>]*>[\s\S]*<\/body>/, () => body)
  );
}
