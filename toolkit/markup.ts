import createDOMPurify, { type DOMPurify } from 'dompurify';
import { isAllowedStyle } from './allowedStyle';
import { textOf } from './text';

let purifier: DOMPurify | undefined;

// A purifier of our own, so that its hook does not reach other users of DOMPurify.
function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const allowed = node.nodeName === 'SPAN' && data.attrName === 'style';
    if (!allowed || !isAllowedStyle(data.attrValue)) data.keepAttr = false;
  });
  return purifier;
}

/**
 * Markup reduced to what messages may hold, line breaks and a span that sets a font size from 10
 * to 24 px; any other element is dropped with its text kept, and scripts and handlers go.
 */
export function sanitizeMarkup(markup: string): DocumentFragment {
  const fragment = getPurifier().sanitize(markup, {
    ALLOWED_TAGS: ['br', 'span'],
    ALLOWED_ATTR: ['style'],
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

/** Puts sanitised markup into an element, in place of what it held. */
export function renderMarkup(element: Element, markup: string): void {
  element.replaceChildren(sanitizeMarkup(markup));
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
