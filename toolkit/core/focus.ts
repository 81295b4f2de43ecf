// What the keyboard can reach: controls, and elements given a tab stop of their own.
const FOCUSABLE = [
  'button',
  'input',
  'select',
  'textarea',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// Out of sight or out of reach: inert, hidden, or on a card that is not the one shown.
const UNREACHABLE = '[inert], [hidden], .x-card:not(.x-card-active, .x-card-lingering)';

/** Whether an element can take the focus now: in the page, shown, enabled and not inert. */
export function canFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element === document.body || element.closest(UNREACHABLE)) return false;
  return !(element as HTMLButtonElement).disabled;
}

/** The elements inside a root that Tab stops at, in order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && canFocus(element),
  );
}

/** Focuses an element without scrolling the page under it; false when it cannot take it. */
export function focusOn(element: Element | null | undefined): boolean {
  if (!canFocus(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

// Where the focus may land when what held it has gone: a screen's title, an empty list's text.
const LANDING = 'data-focus-landing';

/** Marks an element, given no tab stop of its own, as a place where the focus may land. */
export function markLanding(element: HTMLElement): void {
  element.tabIndex = -1;
  element.setAttribute(LANDING, '');
}

/** Focuses the first landing inside a root that can take the focus now; false when none can. */
export function focusLanding(root: HTMLElement): boolean {
  for (const element of root.querySelectorAll(`[${LANDING}]`)) {
    if (focusOn(element)) return true;
  }
  return false;
}

/** The element that has the focus, unless the focus is nowhere (on the page itself). */
export function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/**
 * Keeps Tab and Shift+Tab inside a root: from its last stop Tab goes to its first, from its first
 * Shift+Tab to its last, and from outside it to its first. A root with no stop keeps the focus
 * itself.
 */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(root);
  const active = focusedElement();
  const inside = active !== undefined && root.contains(active);
  const first = stops[0];
  const last = stops.at(-1);
  let next: HTMLElement | undefined;
  if (!first || !last) next = root;
  else if (!inside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === root)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (!next) return;
  event.preventDefault();
  next.focus({ preventScroll: true });
}
