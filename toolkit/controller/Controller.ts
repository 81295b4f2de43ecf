import {
  type ComponentClass,
  matches,
  type ParsedSelector,
  parseSelector,
  query,
} from '../containers/query';
import { type Component, observeEvents } from '../core/Component';
import type { HandlerResult } from '../core/Emitter';
import { Lifetime } from '../core/Lifetime';

/** The names of the methods of C that can handle an event. */
export type HandlerName<C> = {
  [K in keyof C]: C[K] extends (...args: never[]) => HandlerResult ? K : never;
}[keyof C] &
  string;

/**
 * One binding: an event of every component that matches the source runs a handler, a method of
 * the controller, with the event's arguments. For example the row
 *
 *   { source: 'facilitieslist', event: 'itemtap', handler: 'onSelectFacility' }
 *
 * runs `onSelectFacility(list, index, item, record, event)` at each item tap of every facility
 * list. The component's own handlers run first, then the rows in table order. A handler that
 * returns false consumes the event: no later row or handler sees it, and the component that fired
 * it learns so from `fire` (a consumed item tap selects nothing). Any other result lets it go on.
 * The same rule holds for handlers connected with `on`.
 */
export interface Wiring<C> {
  /** A lookup's name, or a selector. */
  source: string;
  event: string;
  handler: HandlerName<C>;
}

export interface ControllerConfig<C> {
  /** Named lookups: a name and the selector it stands for, evaluated each time it is used. */
  refs?: Readonly<Record<string, string>>;
  wiring?: readonly Wiring<C>[];
}

interface Binding {
  selector: ParsedSelector;
  event: string;
  handler: string;
}

/**
 * Joins screens to the app's logic. Its wiring is bound by delegation: it sees the events of
 * every component, so screens made later are bound as the first ones were. Handlers are methods
 * of the subclass, named in the table; C is that subclass.
 */
export class Controller<C> {
  static readonly kind: string = 'controller';

  /** Owns the wiring's binding and whatever the subclass sets up; `destroy` ends it. */
  protected readonly lifetime = new Lifetime();
  private readonly refs: Readonly<Record<string, string>>;
  private readonly bindings: readonly Binding[];

  constructor(config: ControllerConfig<C> = {}) {
    this.refs = { ...config.refs };
    for (const selector of Object.values(this.refs)) parseSelector(selector);
    this.bindings = (config.wiring ?? []).map((row) => this.bind(row));
    this.lifetime.own(observeEvents((source, name, args) => this.dispatch(source, name, args)));
  }

  /** The first component that the named lookup finds now, if any. */
  lookup(name: string): Component | undefined;
  /** The first component that the named lookup finds now, when it is one of the class. */
  lookup<T extends Component>(name: string, type: ComponentClass<T>): T | undefined;
  lookup(name: string, type?: ComponentClass<Component>): Component | undefined {
    const selector = this.refs[name];
    if (selector === undefined) throw new Error(`The controller has no lookup named "${name}".`);
    return type ? query(selector, type) : query(selector);
  }

  /** Unbinds the whole wiring table and undoes what the lifetime owns. */
  destroy(): void {
    this.lifetime.dispose();
  }

  private bind(row: Wiring<C>): Binding {
    // Methods sit on the prototype, so they can be checked before the subclass's fields exist.
    if (typeof this.method(row.handler) !== 'function') {
      throw new Error(`The controller has no handler "${row.handler}" for "${row.event}".`);
    }
    const selector = parseSelector(this.refs[row.source] ?? row.source);
    return { selector, event: row.event, handler: row.handler };
  }

  private dispatch(source: Component, name: string, args: readonly unknown[]): boolean {
    for (const binding of this.bindings) {
      if (binding.event !== name || !matches(source, binding.selector)) continue;
      if (this.method(binding.handler)?.apply(this, [...args]) === false) return false;
    }
    return true;
  }

  private method(name: string): ((...args: readonly unknown[]) => HandlerResult) | undefined {
    const value = (this as unknown as Record<string, unknown>)[name];
    return typeof value === 'function'
      ? (value as (...args: readonly unknown[]) => HandlerResult)
      : undefined;
  }
}
