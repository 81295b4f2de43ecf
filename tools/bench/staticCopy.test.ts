import { describe, expect, it } from 'vitest';
import { staticCopy } from './staticCopy';

const START_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <title>NORV Validation</title>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/shared-b2.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
  </head>
  <body class="bodyimage">
    <div id="appLoadingIndicator"></div>
  </body>
</html>`;

describe('staticCopy', () => {
  it('keeps the head and its stylesheet, drops every script, and puts the screen in the body', () => {
    const body = '<body class="bodyimage"><h1>Pay $5 for $&amp; "$1"</h1></body>';
    const copy = staticCopy(START_PAGE, body);
    expect(copy).toContain('<title>NORV Validation</title>');
    expect(copy).toContain('<link rel="stylesheet" crossorigin href="/assets/index-c3.css">');
    expect(copy).not.toMatch(/script|modulepreload|appLoadingIndicator/);
    expect(copy).toContain(`${body}\n</html>`);
  });
});
