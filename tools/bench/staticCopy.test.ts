/*
 * Runs both copy functions on one drawn page and checks what survives. The sample body holds
 * dollar signs, an entity and quotes, so text that is mangled while the page is cut up or quoted
 * into a script shows up.
 */
import { describe, expect, it } from 'vitest';
import { scriptedCopy, staticCopy } from './staticCopy';

// A page as a browser gives it back: no doctype, a chunk's stylesheet added to the head.
const DRAWN = `<html lang="en"><head>
    <title>NORV Validation</title>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/shared-b2.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
  <link rel="stylesheet" crossorigin href="/assets/Login-d4.css"></head>
  <body class="bodyimage"><h1>Pay $5 for $&amp; "$1"</h1></body></html>`;

describe('staticCopy', () => {
  it('keeps the head and every stylesheet, drops every script, and keeps the screen', () => {
    const copy = staticCopy(DRAWN);
    expect(copy.startsWith('<!doctype html>\n<html lang="en">')).toBe(true);
    expect(copy).toContain('<title>NORV Validation</title>');
    expect(copy).toContain('<link rel="stylesheet" crossorigin href="/assets/index-c3.css">');
    expect(copy).toContain('<link rel="stylesheet" crossorigin href="/assets/Login-d4.css">');
    // The pattern searches the whole copy, so the sample's title and body must not contain either
    // word themselves.
    expect(copy).not.toMatch(/script|modulepreload/);
    expect(copy).toContain('<body class="bodyimage"><h1>Pay $5 for $&amp; "$1"</h1></body>');
  });

  it('leaves a doctype that is there alone', () => {
    // The doctype test ignores case, so the upper-case form does not get a second one in front.
    expect(staticCopy('<!DOCTYPE html><html></html>')).toBe('<!DOCTYPE html><html></html>');
  });
});

describe('scriptedCopy', () => {
  it('leaves the body empty for one module that writes the same screen into it', () => {
    const { page, script } = scriptedCopy(DRAWN, 'unlocked.js');
    expect(page).toContain('<script type="module" src="./unlocked.js"></script></head>');
    expect(page).toContain('<body class="bodyimage"></body>');
    expect(page).not.toContain('index-a1.js');
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/Login-d4.css">');
    const body = { innerHTML: '' };
    // Here document is a parameter of the new function, so a plain object takes its place and the
    // script runs without a DOM.
    new Function('document', script)({ body });
    expect(body.innerHTML).toBe('<h1>Pay $5 for $&amp; "$1"</h1>');
  });
});
