/*
 * Exercises a small Controller subclass against a real viewport: its named lookups, its wiring
 * table and the refusal of bad tables. The controller is made before any screen, so each binding
 * has to reach components that come later. Taps and pushes travel from the component through the
 * controller's dispatch to the handlers, which note them in `calls`; the tests compare that list,
 * order included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationView } from '../containers/NavigationView';
import { Panel } from '../containers/Panel';
import { Viewport } from '../containers/Viewport';
import { Button } from '../controls/Button';
import type { Component } from '../core/Component';
import { Controller } from './Controller';

class FacilityEdit extends Panel {
  static override readonly kind: string = 'facilityedit';
}

// A controller in small: lookups, a wiring table and handlers that note their calls.
class App extends Controller<App> {
  readonly calls: unknown[][] = [];
  consumeSave = false;

  /**
   * The base constructor checks the handler names while `super` runs, before `calls` and
   * `consumeSave` exist. Handlers must therefore be prototype methods; an arrow function in a
   * field would be refused as missing. The sources `main` and `add` resolve through `refs`, the
   * other two are selectors themselves.
   */
  constructor() {
    super({
      refs: { main: '#Settingsnavigation', add: '#saveButton' },
      wiring: [
        { source: 'main', event: 'push', handler: 'onMainPush' },
        { source: 'add', event: 'tap', handler: 'onAddfacility' },
        { source: 'facilityedit button[itemId=save]', event: 'tap', handler: 'onSaveFacility' },
        { source: 'button', event: 'tap', handler: 'onAnyTap' },
      ],
    });
  }

  onMainPush(navigation: NavigationView, view: Component): void {
    this.calls.push(['push', navigation.id, view.id]);
  }

  onAddfacility(button: Button): void {
    this.calls.push(['add', button.id]);
  }

  onSaveFacility(button: Button): boolean {
    // Notes whether the button had lost its parent when the handler ran; the expected false means
    // it still stood in its form.
    this.calls.push(['save', button.parent === undefined]);
    // Only an exact false consumes the event, so by default the `button` row runs after this one.
    return !this.consumeSave;
  }

  onAnyTap(button: Button): void {
    this.calls.push(['tap', button.id ?? button.itemId]);
  }
}

let viewport: Viewport;
let app: App;

beforeEach(() => {
  viewport = new Viewport();
  app = new App();
});

afterEach(() => {
  // The controller goes first, so that it hears nothing of the viewport being taken down.
  app.destroy();
  viewport.destroy();
});

function settings(): NavigationView {
  const navigation = new NavigationView({
    id: 'Settingsnavigation',
    barItems: [new Button({ id: 'saveButton', align: 'right' })],
    items: [new Panel({ id: 'menu' })],
  });
  return viewport.add(navigation);
}

function openForm(): Button {
  const save = new Button({ itemId: 'save' });
  viewport.add(new FacilityEdit({ floating: true, items: [save] }));
  return save;
}

describe('Controller', () => {
  it('evaluates its lookups when they are used', () => {
    expect(app.lookup('main')).toBeUndefined();
    const navigation = settings();
    expect(app.lookup('main')).toBe(navigation);
    // A known name that finds nothing gives undefined, as above; an unknown name is an error.
    expect(() => app.lookup('nothing')).toThrow(/no lookup named "nothing"/);
  });

  it('binds its table to controls made after it, handing over the event arguments', () => {
    const navigation = settings();
    navigation.push(new Panel({ id: 'list' }));
    (app.lookup('add') as Button).element.click();
    openForm().element.click();
    openForm().element.click();
    // One tap runs each matching row in table order. `saveButton` matches `add` and `button`, and
    // `save` matches the form's row and `button`, so three clicks leave six entries after the
    // push.
    expect(app.calls).toEqual([
      ['push', 'Settingsnavigation', 'list'],
      ['add', 'saveButton'],
      ['tap', 'saveButton'],
      ['save', false],
      ['tap', 'save'],
      ['save', false],
      ['tap', 'save'],
    ]);
  });

  it('lets a handler consume the event, so later rows and the source see it consumed', () => {
    app.consumeSave = true;
    const save = openForm();
    // Fired directly, because the return value of `fire` is what tells the source of the consumed
    // event. Dispatch stops at the third row, so no `tap` entry follows.
    expect(save.fire('tap', save, new Event('tap'))).toBe(false);
    expect(app.calls).toEqual([['save', false]]);
  });

  it('unbinds the whole table in one call', () => {
    const save = openForm();
    app.destroy();
    save.element.click();
    // The click came from a component made before `destroy`, this push from one made after it;
    // neither may be noted.
    settings().push(new Panel());
    expect(app.calls).toEqual([]);
  });

  // The `.x` row names `lookup`, a real method of the base class, so that it passes the handler
  // check, which comes first, and fails on its selector. The `never` cast gets the unknown handler
  // name past the compiler.
  it.each([
    [{ refs: { bad: 'a > b' } }, /selector/],
    [{ wiring: [{ source: '.x', event: 'tap', handler: 'lookup' as const }] }, /selector/],
    [
      { wiring: [{ source: 'button', event: 'tap', handler: 'missing' as never }] },
      /no handler "missing"/,
    ],
  ])('refuses a table it cannot resolve: %j', (config, error) => {
    // The constructor throws before it starts observing events, so there is no controller left to
    // destroy.
    expect(() => new Controller<Controller<unknown>>(config)).toThrow(error);
  });
});
