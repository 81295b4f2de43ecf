/*
 * Checks markup rendering around a sanitiser that loads on demand: what it keeps, what an element
 * shows before it has come, and what happens when it cannot be loaded. Where a sanitised result
 * serves as the expected value, the cheaper paths (plain text with breaks, and bare words) are
 * held to agree with the sanitiser itself. The loading cases each import a new copy of the markup
 * module, because its load state lives in module variables. The last groups cover escaping and the
 * template tag, which need no sanitiser.
 */
import { describe, expect, it, vi } from 'vitest';
import { escapeHtml, html, markupText, renderMarkup } from './markup';
import { sanitizeMarkup } from './sanitizer';

/**
 * The element is read straight after the call, so markup beyond plain text and breaks gives its
 * result here only when the sanitiser is already loaded.
 */
function rendered(markup: string): string {
  const element = document.createElement('div');
  renderMarkup(element, markup);
  return element.innerHTML;
}

describe('renderMarkup', () => {
  it.each<{ name: string; markup: string; html: string }>([
    {
      name: 'a server code line in single quotes',
      markup: "Ticket not found<br><span style='font-size:14px'>Server code: 13</span>",
      html: 'Ticket not found<br><span style="font-size:14px">Server code: 13</span>',
    },
    {
      name: 'a line break among text',
      markup: 'No associated validations <br> Please contact',
      html: 'No associated validations <br> Please contact',
    },
    {
      name: 'an image with a handler',
      markup: '<img src=x onerror="alert(1)">after',
      html: 'after',
    },
    { name: 'another element, its text kept', markup: '<b onclick="x()">bold</b>', html: 'bold' },
    {
      name: 'a style without a font size',
      markup: '<span style="color:red">red</span>',
      html: '<span>red</span>',
    },
    {
      name: 'a font size with a declaration after it',
      markup: '<span style="font-size:14px;background:url(x)">x</span>',
      html: '<span>x</span>',
    },
    {
      name: 'a font size with declarations before it',
      markup: '<span style="position:fixed;background:url(x);font-size:14px">x</span>',
      html: '<span>x</span>',
    },
    {
      name: 'a font size that is not in pixels',
      markup: '<span style="font-size:14em">x</span>',
      html: '<span>x</span>',
    },
    {
      name: 'a font size in upper case, spaced, with its semicolon',
      markup: '<span style=" FONT-SIZE : 12.5PX ; ">x</span>',
      html: '<span style="FONT-SIZE : 12.5PX ;">x</span>',
    },
    {
      name: 'a handler beside a font size',
      markup: '<span onmouseover="x()" style="font-size: 12px">x</span>',
      html: '<span style="font-size: 12px">x</span>',
    },
    {
      name: 'a font size on another element',
      markup: '<br style="font-size:14px">',
      html: '<br>',
    },
    // A font size only from 10 to 24 px: beyond, a message could push its button off the screen.
    {
      name: 'a font size far too large',
      markup: '<span style="font-size:9999px">x</span>',
      html: '<span>x</span>',
    },
    {
      name: 'a font size just under 10',
      markup: '<span style="font-size:9.5px">x</span>',
      html: '<span>x</span>',
    },
    {
      name: 'the smallest font size',
      markup: '<span style="font-size:10px">x</span>',
      html: '<span style="font-size:10px">x</span>',
    },
    {
      name: 'the largest font size',
      markup: '<span style="font-size:24px">x</span>',
      html: '<span style="font-size:24px">x</span>',
    },
    {
      name: 'a font size just over 24',
      markup: '<span style="font-size:24.5px">x</span>',
      html: '<span>x</span>',
    },
    { name: 'a script', markup: '<script>alert(1)</script>safe', html: 'safe' },
    { name: 'an entity', markup: 'a &amp; b', html: 'a &amp; b' },
  ])('renders $name as it may stand', ({ markup, html }) => {
    // `14em` does not match the style pattern, so its size becomes NaN, fails both bounds and the
    // attribute is dropped. ` FONT-SIZE : 12.5PX ; ` matches whatever its case, and 12.5 lies
    // within 10 to 24, so it stays as written but for the outer spaces.
    expect(rendered(markup)).toBe(html);
  });

  // jsdom loads no image and runs no handler, so a script that would run shows only in the output.
  it.each([
    '<img src=x onerror=alert(1)><svg onload=alert(2)>',
    '<span style="font-size:14px" onclick="alert(1)">x</span>',
    '<a href="javascript:alert(1)">x</a><iframe src="javascript:alert(2)"></iframe>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  ])('leaves in %j only line breaks and spans with a font size', (markup) => {
    const element = document.createElement('div');
    renderMarkup(element, markup);
    // Checks what is left rather than what was removed, so an element or attribute that no case
    // names would fail too.
    for (const node of element.querySelectorAll('*')) {
      expect(['BR', 'SPAN']).toContain(node.nodeName);
      expect(node.getAttributeNames().filter((name) => name !== 'style')).toEqual([]);
    }
    // Covers text as well: a dropped script or style must not leave its source behind as words.
    expect(element.innerHTML).not.toMatch(/alert|javascript/);
  });
});

// A markup module of its own, whose sanitiser has not been loaded yet.
async function freshMarkup(): Promise<typeof import('./markup')> {
  // Clears the module cache so that the next import runs the module again, with no sanitiser, no
  // load under way and no waiting elements. The functions imported at the top still belong to the
  // earlier copy.
  vi.resetModules();
  return import('./markup');
}

/**
 * Appending moves the nodes out of the fragment, so a fragment can be read this way once.
 */
function htmlOf(fragment: DocumentFragment): string {
  const element = document.createElement('div');
  element.append(fragment);
  return element.innerHTML;
}

describe('renderMarkup before the sanitiser has loaded', () => {
  it.each([
    { name: 'two breaks, then a sentence', markup: '<br><br>Tap here to add facility' },
    { name: 'breaks within spaces', markup: 'No associated validations <br> Please contact' },
    { name: 'breaks in other spellings', markup: 'a<BR/>b<br />c<br>' },
    { name: 'text alone', markup: 'Tap plus button to add facility' },
    { name: 'nothing', markup: '' },
  ])(
    'shows plain text with line breaks at once, as the sanitiser would: $name',
    async ({ markup }) => {
      // Renamed because `renderMarkup` at the top belongs to another copy of the module, with its
      // own load state.
      const { renderMarkup: render } = await freshMarkup();
      const element = document.createElement('div');
      render(element, markup);
      // Nothing is awaited after the render, so this passes only through the path without a
      // sanitiser. For `a<BR/>b<br />c<br>` the split gives a, b, c and an empty last line, which
      // adds a break but no text node.
      expect(element.innerHTML).toBe(htmlOf(sanitizeMarkup(markup)));
    },
  );

  it('shows other markup once the sanitiser has come, and nothing of it before', async () => {
    const { renderMarkup: render, loadSanitizer } = await freshMarkup();
    const element = document.createElement('div');
    // Old content, to show that the render clears the element at once instead of leaving it until
    // the load ends.
    element.textContent = 'before';
    const markup =
      "Not found<br><span style='font-size:14px'>13</span><img src=x onerror=alert(1)>";
    render(element, markup);
    expect(element.innerHTML).toBe('');
    // This joins the load that the render began; the render fills the element from its own
    // callback, so the check below retries instead of relying on the order of the two.
    await loadSanitizer();
    await vi.waitFor(() =>
      expect(element.innerHTML).toBe('Not found<br><span style="font-size:14px">13</span>'),
    );
  });

  it('keeps what a later call put in while the sanitiser was loading', async () => {
    const { renderMarkup: render, loadSanitizer } = await freshMarkup();
    const element = document.createElement('div');
    // The `&` makes this markup wait for the sanitiser. The next call is plain, shows at once and
    // removes the waiting entry, so the first call's callback finds nothing of its own to show.
    render(element, 'a &amp; b');
    render(element, 'later<br>text');
    await loadSanitizer();
    // A timer runs after the promise callbacks already due, so the first call has had its chance
    // to overwrite the text.
    await new Promise((resolve) => setTimeout(resolve));
    expect(element.innerHTML).toBe('later<br>text');
  });

  it('shows the bare text when the sanitiser cannot be loaded, and tries again later', async () => {
    // `doMock` is not hoisted: it affects imports made after it, so it must stand before the
    // render that starts the load. The throwing factory makes that import reject.
    vi.doMock('./sanitizer', () => {
      throw new Error('offline');
    });
    const { renderMarkup: render, loadSanitizer } = await freshMarkup();
    const element = document.createElement('div');
    render(element, '<span style="font-size:14px">Server</span> <img src=x onerror=alert(1)>down');
    await vi.waitFor(() => expect(element.innerHTML).toBe('Server down'));
    vi.doUnmock('./sanitizer');
    // The failed load cleared the stored promise, so this call imports again instead of handing
    // back the old rejection.
    await expect(loadSanitizer()).resolves.toBeUndefined();
  });
});

describe('markupText', () => {
  it.each([
    { name: 'the text of kept elements', markup: "Not found<br><span style='x'>13</span>" },
    { name: 'the text of dropped elements', markup: '<b onclick="x()">bold</b> &amp; more' },
    {
      name: 'no text of scripts and styles',
      markup: '<script>alert(1)</script>safe<style>a{}</style>',
    },
    {
      name: 'no text of pictures',
      markup: '<img src=x onerror=alert(1)><svg><title>t</title></svg>x',
    },
  ])('gives the words the sanitiser would keep: $name', ({ markup }) => {
    const element = document.createElement('div');
    renderMarkup(element, markup);
    // Compared with the rendered words rather than a written text, so the list of elements whose
    // text is dropped must match what the sanitiser does.
    expect(markupText(markup)).toBe(element.textContent);
  });
});

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"quoted" & \'single\'', '&quot;quoted&quot; &amp; &#39;single&#39;'],
    [770, '770'],
    [undefined, ''],
    [null, ''],
    [{ toString: 1 }, ''],
  ])('escapes %j as %j', (value, text) => {
    // `{ toString: 1 }` makes `String()` throw; the value then counts as empty text, so there is
    // nothing to escape.
    expect(escapeHtml(value)).toBe(text);
  });
});

describe('html', () => {
  it('escapes every interpolated value and keeps the markup of the template', () => {
    const name = '<img src=x onerror=alert(1)>';
    const markup = html`<b class="name">${name}</b> <i title="${'"x" & y'}">${770}</i>${undefined}`;
    expect(markup.text).toBe(
      '<b class="name">&lt;img src=x onerror=alert(1)&gt;</b> <i title="&quot;x&quot; &amp; y">770</i>',
    );
  });

  it('nests markup made by html without escaping it twice', () => {
    // A helper like this returns a `Markup`, not a string. That type is what lets its `<span>`
    // through, while the plain `<br>` beside it is escaped.
    const line = (value: string) => html`<span>${value}</span>`;
    expect(html`<div>${line('a<b')}${'<br>'}</div>`.text).toBe(
      '<div><span>a&lt;b</span>&lt;br&gt;</div>',
    );
  });
});
