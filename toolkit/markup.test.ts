/*
 * Checks how a markup string is reduced as it enters an element, how a single value is escaped,
 * and how a template builds markup from values. The rendering cases go through a real element and
 * compare what the DOM then holds, not the string that went in. The escaping and template cases
 * compare plain strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { escapeHtml, html, renderMarkup } from './markup';

/**
 * Reading back through `innerHTML` gives the DOM's own spelling: single-quoted attributes come out
 * in double quotes, and `&` in text comes out as `&amp;`.
 */
function rendered(markup: string): string {
  const element = document.createElement('div');
  renderMarkup(element, markup);
  return element.innerHTML;
}

describe('renderMarkup', () => {
  it.each([
    [
      "Ticket not found<br><span style='font-size:14px'>Server code: 13</span>",
      'Ticket not found<br><span style="font-size:14px">Server code: 13</span>',
    ],
    [
      'No associated validations <br> Please contact',
      'No associated validations <br> Please contact',
    ],
    ['<img src=x onerror="alert(1)">after', 'after'],
    ['<b onclick="x()">bold</b>', 'bold'],
    ['<span style="color:red">red</span>', '<span>red</span>'],
    ['<span style="font-size:14px;background:url(x)">x</span>', '<span>x</span>'],
    [
      '<span onmouseover="x()" style="font-size: 12px">x</span>',
      '<span style="font-size: 12px">x</span>',
    ],
    ['<script>alert(1)</script>safe', 'safe'],
    ['a &amp; b', 'a &amp; b'],
    // A font size only from 10 to 24 px: beyond, a message could push its button off the screen.
    ['<span style="font-size:9999px">x</span>', '<span>x</span>'],
    ['<span style="font-size:9.5px">x</span>', '<span>x</span>'],
    ['<span style="font-size:10px">x</span>', '<span style="font-size:10px">x</span>'],
    ['<span style="font-size:24px">x</span>', '<span style="font-size:24px">x</span>'],
    ['<span style="font-size:24.5px">x</span>', '<span>x</span>'],
  ])('renders %j as %j', (markup, html) => {
    // Sizes are compared with their fraction: `24.5px` is read as 24.5, over 24, so the style goes
    // while the span and its text stay.
    expect(rendered(markup)).toBe(html);
  });

  it('runs no script of the markup', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const element = document.createElement('div');
    document.body.append(element);
    renderMarkup(element, '<img src=x onerror=alert(1)><svg onload=alert(2)>');
    // An image's error event comes in a later task, so a check right after the render could pass
    // before a handler had its turn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(alert).not.toHaveBeenCalled();
    expect(element.querySelector('img, svg')).toBeNull();
    element.remove();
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
    expect(escapeHtml(value)).toBe(text);
  });
});

describe('html', () => {
  it('escapes every interpolated value and keeps the markup of the template', () => {
    const name = '<img src=x onerror=alert(1)>';
    // The quotes in the title value must be escaped too, or they would end the attribute early;
    // `undefined` adds nothing.
    const markup = html`<b class="name">${name}</b> <i title="${'"x" & y'}">${770}</i>${undefined}`;
    expect(markup.text).toBe(
      '<b class="name">&lt;img src=x onerror=alert(1)&gt;</b> <i title="&quot;x&quot; &amp; y">770</i>',
    );
  });

  it('nests markup made by html without escaping it twice', () => {
    const line = (value: string) => html`<span>${value}</span>`;
    // The inner `Markup` goes in by its text, while the plain string `<br>` is escaped.
    expect(html`<div>${line('a<b')}${'<br>'}</div>`.text).toBe(
      '<div><span>a&lt;b</span>&lt;br&gt;</div>',
    );
  });
});
