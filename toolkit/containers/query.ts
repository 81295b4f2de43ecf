import { Component, walk } from '../core/Component';
import { Viewport } from './Viewport';

/*
 * Selectors, a small grammar:
 *
 *   selector  = compound { whitespace compound }   descendant: each one inside the one before
 *   compound  = kind [ filter... ] | filter...
 *   kind      = a kind name, `button`; matches derived kinds too, and ignores case
 *   filter    = "#" id | "[" attribute "=" value "]"
 *   attribute = "id" | "name" | "itemId"
 *   value     = a word, or a text in single or double quotes
 *
 * For example `#scan`, `[name=backButton]`, `facilitieslist`, `button[name=backButton]`,
 * `facilityedit button[itemId=save]`. Anything else is refused with an Error.
 */

type Attribute = 'id' | 'name' | 'itemId';

interface Compound {
  kind: string | undefined;
  filters: readonly { attribute: Attribute; value: string }[];
}

/** A selector read once, for matching many times. */
export interface ParsedSelector {
  readonly text: string;
  /** Outermost first. */
  readonly compounds: readonly Compound[];
}

const ATTRIBUTES: readonly string[] = ['id', 'name', 'itemId'];
const KIND = /^[A-Za-z_][\w-]*/;
const ID = /^#([\w-]+)/;
const FILTER = /^\[\s*([A-Za-z]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\]\s"']+))\s*\]/;

/** Reads a selector; an Error names what it does not know. */
export function parseSelector(text: string): ParsedSelector {
  const words = text.trim().split(/\s+/);
  if (words[0] === '') throw new Error('An empty selector selects nothing.');
  return { text, compounds: words.map((word) => parseCompound(word, text)) };
}

function parseCompound(word: string, text: string): Compound {
  let rest = word;
  const kind = KIND.exec(rest)?.[0];
  if (kind) rest = rest.slice(kind.length);
  const filters: { attribute: Attribute; value: string }[] = [];
  while (rest !== '') {
    const id = ID.exec(rest);
    const filter = id ? undefined : FILTER.exec(rest);
    if (id?.[1]) {
      filters.push({ attribute: 'id', value: id[1] });
      rest = rest.slice(id[0].length);
    } else if (filter?.[1] && ATTRIBUTES.includes(filter[1])) {
      const value = filter[2] ?? filter[3] ?? filter[4] ?? '';
      filters.push({ attribute: filter[1] as Attribute, value });
      rest = rest.slice(filter[0].length);
    } else {
      throw new Error(
        `Unsupported selector "${text}" at "${rest}": use a kind, #id, [id=…], [name=…] or ` +
          '[itemId=…], and spaces between the parts of a descendant selector.',
      );
    }
  }
  return { kind: kind?.toLowerCase(), filters };
}

// Selectors come from a few fixed tables and calls; each is read once.
const parsed = new Map<string, ParsedSelector>();

function toParsed(selector: string | ParsedSelector): ParsedSelector {
  if (typeof selector !== 'string') return selector;
  let result = parsed.get(selector);
  if (!result) {
    result = parseSelector(selector);
    parsed.set(selector, result);
  }
  return result;
}

function matchesCompound(component: Component, compound: Compound): boolean {
  if (compound.kind !== undefined && !component.isKind(compound.kind)) return false;
  return compound.filters.every(({ attribute, value }) => component[attribute] === value);
}

/** The component's parent, when that is a component. */
export function parentOf(component: Component): Component | undefined;
/** The component's parent, when that is one of the class. */
export function parentOf<T extends Component>(
  component: Component,
  type: ComponentClass<T>,
): T | undefined;
export function parentOf(
  component: Component,
  type: ComponentClass<Component> = Component,
): Component | undefined {
  return ofClass(component.parent, type);
}

/** The value when it is one of the class, else undefined: the one check of typed lookups. */
export function ofClass<T extends Component>(
  value: unknown,
  type: ComponentClass<T>,
): T | undefined {
  return value instanceof type ? value : undefined;
}

/** Whether a component matches a selector, where it stands in the tree now. */
export function matches(component: Component, selector: string | ParsedSelector): boolean {
  const { compounds } = toParsed(selector);
  let index = compounds.length - 1;
  const last = compounds[index];
  if (!last || !matchesCompound(component, last)) return false;
  index -= 1;
  for (let ancestor = parentOf(component); ancestor && index >= 0; ancestor = parentOf(ancestor)) {
    const compound = compounds[index];
    if (compound && matchesCompound(ancestor, compound)) index -= 1;
  }
  return index < 0;
}

/** Every component in the viewport's tree that matches, in tree order, found now. */
export function queryAll(selector: string | ParsedSelector): Component[];
/** Every component that matches and is one of the class, in tree order, found now. */
export function queryAll<T extends Component>(
  selector: string | ParsedSelector,
  type: ComponentClass<T>,
): T[];
export function queryAll(
  selector: string | ParsedSelector,
  type?: ComponentClass<Component>,
): Component[] {
  const parsedSelector = toParsed(selector);
  const root = Viewport.current();
  if (!root) return [];
  return [...walk(root)].filter(
    (component) =>
      matches(component, parsedSelector) && (!type || ofClass(component, type) !== undefined),
  );
}

/** A class of components, as typed lookups take it. */
export type ComponentClass<T extends Component> = abstract new (...args: never[]) => T;

/** The first component in the viewport's tree that matches, found now. */
export function query(selector: string | ParsedSelector): Component | undefined;
/** The first component that matches, found now, when it is one of the class; else undefined. */
export function query<T extends Component>(
  selector: string | ParsedSelector,
  type: ComponentClass<T>,
): T | undefined;
export function query(
  selector: string | ParsedSelector,
  type?: ComponentClass<Component>,
): Component | undefined {
  const parsedSelector = toParsed(selector);
  const root = Viewport.current();
  if (!root) return undefined;
  for (const component of walk(root)) {
    if (!matches(component, parsedSelector)) continue;
    return type ? ofClass(component, type) : component;
  }
  return undefined;
}
