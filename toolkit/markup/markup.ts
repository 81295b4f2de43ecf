import { loadOnce } from '../core/loadOnce';
import { textOf } from './text';

// The sanitiser is a large part of the code and few screens need it: it comes in its own chunk,
// loaded at the first markup that needs it, or earlier through `loadSanitizer`.
const sanitizer = loadOnce(() => import('./sanitizer'));

/** The markup each element waits to show until the sanitiser has come. */
const waiting = new WeakMap<Element, string>();

/** Loads the sanitiser, once; markup that is not plain text and line breaks needs it. */
export function loadSanitizer(): Promise<void> {
  return sanitizer.load().then(() => undefined);
}

function sanitize(markup: string): DocumentFragment | undefined {
  return sanitizer.loaded()?.sanitizeMarkup(markup);
}

const LINE_BREAK = /<br\s*\/?>/i;
const PLAIN = /^[^<>&]*$/;

// Text with line breaks and nothing else needs no sanitiser: it is built as it would be kept.
function plainMarkup(markup: string): DocumentFragment | undefined {
  const lines = markup.split(LINE_BREAK);
  if (!lines.every((line) => PLAIN.test(line))) return undefined;
  const fragment = document.createDocumentFragment();
  lines.forEach((line, index) => {
    if (index > 0) fragment.append(document.createElement('br'));
    if (line !== '') fragment.append(line);
  });
  return fragment;
}

// Elements whose text the sanitiser drops with them, where it keeps the text of other elements.
const TEXT_DROPPED =
  'script, style, template, noscript, noembed, noframes, iframe, title, xmp, plaintext, svg, math, audio, video, head, thead, colgroup';

/**
 * The words of markup, without a sanitiser: parsed in a document of its own, whose scripts never
 * run and whose pictures never load, as text, with what the sanitiser would drop dropped.
 */
export function markupText(markup: string): string {
  const { body } = new DOMParser().parseFromString(markup, 'text/html');
  for (const element of body.querySelectorAll(TEXT_DROPPED)) element.remove();
  return body.textContent ?? '';
}

/**
 * Puts sanitised markup into an element, in place of what it held: at once when it is plain text
 * with line breaks or the sanitiser is loaded; else the element stays empty until it is, and
 * shows the markup's bare text if it cannot be loaded. A later call for the element wins.
 */
export function renderMarkup(element: Element, markup: string): void {
  const ready = plainMarkup(markup) ?? sanitize(markup);
  if (ready) {
    waiting.delete(element);
    element.replaceChildren(ready);
    return;
  }
  waiting.set(element, markup);
  element.replaceChildren();
  const show = () => {
    if (waiting.get(element) !== markup) return;
    waiting.delete(element);
    element.replaceChildren(sanitize(markup) ?? markupText(markup));
  };
  loadSanitizer().then(show, show);
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A value as text that markup shows literally: absent values give the empty text. */
export function escapeHtml(value: unknown): string {
  return textOf(value).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** Markup made by `html`: every value put into it was escaped, so it is safe to render. */
export class Markup {
  private constructor(readonly text: string) {}

  /** Escapes each interpolated value as text; markup made by `html` goes in as it is. */
  static html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
    let text = strings[0] ?? '';
    values.forEach((value, index) => {
      text += value instanceof Markup ? value.text : escapeHtml(value);
      text += strings[index + 1] ?? '';
    });
    return new Markup(text);
  }
}

/**
 * The template tag for markup around record values, e.g. html`<b>${record.get('name')}</b>`:
 * a template cannot forget to escape a value.
 */
export const html = Markup.html;
