import createDOMPurify, { type DOMPurify } from 'dompurify';
import { isAllowedStyle } from './allowedStyle';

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
