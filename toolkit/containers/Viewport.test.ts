/*
 * Drives a Viewport through real DOM elements and checks the outcome in the document: which screen
 * is painted, where the modal mask stands, what is inert and what holds the focus. The first group
 * covers screens, floating containers and masks; the second covers how the focus enters a floating
 * container, stays there and returns. The tests share one piece of state, the viewport now
 * rendered, so each test builds its own and the hook after it clears what is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../controls/Button';
import { FormPanel } from '../forms/FormPanel';
import { TextField } from '../forms/TextField';
import { Container } from './Container';
import { isBusyMask } from './isBusyMask';
import { mask } from './LoadMask';
import { Panel } from './Panel';
import { TitleBar } from './TitleBar';
import { Viewport } from './Viewport';

afterEach(() => {
  // The viewport goes first, because the constructor throws while one is still rendered and the
  // next test would fail. `current()` is used since `get()` would throw after a test that left
  // none.
  Viewport.current()?.destroy();
  // Removes what the viewport does not own, such as a host element or a button put straight into
  // the body.
  document.body.replaceChildren();
});

function modalMask(viewport: Viewport): HTMLElement {
  // `:scope >` accepts a direct child only. The local name hides the imported `mask` function
  // inside this helper.
  const mask = viewport.element.querySelector<HTMLElement>(':scope > .x-modal-mask');
  if (!mask) throw new Error('no modal mask');
  return mask;
}

/**
 * The given config is spread last, so a test can override the size as well as add options.
 */
function floatingForm(config: ConstructorParameters<typeof Panel>[0] = {}): Panel {
  return new Panel({ floating: true, width: 300, height: 400, ...config });
}

describe('Viewport', () => {
  it('renders into the body or a given element and is painted while it is', () => {
    const host = document.createElement('main');
    document.body.append(host);
    const viewport = new Viewport({ renderTo: host });
    expect(viewport.element.parentElement).toBe(host);
    expect(Viewport.get()).toBe(viewport);
    expect(viewport.isPainted()).toBe(true);
    viewport.destroy();
    expect([Viewport.current(), host.childElementCount]).toEqual([undefined, 0]);
    expect(() => Viewport.get()).toThrow(/No viewport/);
    expect(new Viewport().element.parentElement).toBe(document.body);
  });

  it('refuses a second viewport while one is rendered', () => {
    new Viewport();
    // The constructor throws before it builds or appends anything, so the first viewport stays the
    // current one.
    expect(() => new Viewport()).toThrow(/already rendered/);
  });

  it('shows the first screen added until another is made active, painting each', () => {
    const viewport = new Viewport();
    const login = new Panel();
    const tabs = new Panel();
    const painted = vi.fn();
    // Listening starts before the panel is added, so a painted event fired by the adding itself
    // would be counted; the expected 0 proves there was none.
    tabs.on('painted', painted);
    viewport.add(login);
    viewport.add(tabs);
    expect([login.isPainted(), tabs.isPainted(), painted.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
    viewport.setActiveItem(tabs);
    expect([login.isPainted(), tabs.isPainted(), painted.mock.calls.length]).toEqual([
      false,
      true,
      1,
    ]);
  });

  it('floats a floating container over the screen, sized, under the modal mask, and shows it', () => {
    const viewport = new Viewport();
    const screen = viewport.add(new Panel());
    const form = floatingForm({ hidden: true });
    viewport.add(form);
    expect([form.isHidden(), form.isPainted(), screen.isPainted()]).toEqual([false, true, true]);
    // Floating containers are kept in a list of their own, so the screens' list does not include
    // them.
    expect(viewport.getItems()).toEqual([screen]);
    expect(viewport.getFloating()).toEqual([form]);
    expect(form.element.classList.contains('x-floating')).toBe(true);
    expect([form.element.style.width, form.element.style.height]).toEqual(['300px', '400px']);
    // The mask lies right under the form.
    expect(modalMask(viewport).hidden).toBe(false);
    expect(modalMask(viewport).nextElementSibling).toBe(form.element);
    // A modal dialog for assistive technology, unless it says what it is.
    expect([form.element.getAttribute('role'), form.element.getAttribute('aria-modal')]).toEqual([
      'dialog',
      'true',
    ]);
  });

  it('keeps the modal mask under the topmost shown floating container', () => {
    const viewport = new Viewport();
    const first = viewport.add(floatingForm());
    const second = viewport.add(floatingForm());
    expect(modalMask(viewport).nextElementSibling).toBe(second.element);
    // A hidden container without `destroyOnHide` stays in the floating list; the search for the
    // topmost skips it, so the mask drops to the one below.
    second.hide();
    expect(modalMask(viewport).nextElementSibling).toBe(first.element);
    // Adding one again brings it to the top and shows it.
    viewport.add(second);
    expect(viewport.getFloating()).toEqual([first, second]);
    expect(modalMask(viewport).nextElementSibling).toBe(second.element);
    // Adding again releases the container before pushing it, so it is never listed twice: [first,
    // second] becomes [second], then [second, first].
    viewport.add(first);
    expect(viewport.getFloating()).toEqual([second, first]);
    first.destroy();
    second.destroy();
    expect(modalMask(viewport).hidden).toBe(true);
    expect(viewport.getFloating()).toEqual([]);
  });

  it.each([
    [
      'hides and destroys a form that asks for both',
      { hideOnMaskTap: true, destroyOnHide: true },
      [true, true],
    ],
    ['hides a form that asks to hide', { hideOnMaskTap: true }, [true, false]],
    ['leaves a form that does not ask', {}, [false, false]],
  ])('on a tap on the modal mask, %s', (_, config, [hidden, destroyed]) => {
    const viewport = new Viewport();
    const form = viewport.add(floatingForm(config));
    modalMask(viewport).click();
    expect([form.isHidden(), form.isDestroyed()]).toEqual([hidden, destroyed]);
    // With a single floating container, the mask is hidden exactly when that container is: the row
    // without options expects both to stay visible.
    expect(modalMask(viewport).hidden).toBe(hidden);
  });

  it('acts on the topmost floating container only when its mask is tapped', () => {
    const viewport = new Viewport();
    const form = viewport.add(floatingForm({ hideOnMaskTap: true }));
    const box = viewport.add(floatingForm());
    // The box is topmost and does not ask to hide, so the tap ends there; it does not fall through
    // to the form, which does ask.
    modalMask(viewport).click();
    expect([form.isHidden(), box.isHidden()]).toEqual([false, false]);
  });

  it('destroys a floating container with destroyOnHide when code hides it', () => {
    const viewport = new Viewport();
    const save = new Button({ itemId: 'save' });
    const form = viewport.add(floatingForm({ destroyOnHide: true, items: [save] }));
    form.hide();
    expect([form.isDestroyed(), save.isDestroyed(), viewport.getFloating().length]).toEqual([
      true,
      true,
      0,
    ]);
    expect(viewport.element.querySelector('.x-floating')).toBeNull();
  });

  it('masks everything, floating containers included, and destroys all it holds', () => {
    const viewport = new Viewport();
    const screen = viewport.add(new Container());
    const button = viewport.add(floatingForm()).add(new Button());
    const tap = vi.fn();
    button.on('tap', tap);
    mask(viewport);
    // A scripted click reaches its element whatever lies over it, so the missing tap shows that
    // the busy mask does more than cover the button.
    button.element.click();
    modalMask(viewport).click();
    expect(tap).not.toHaveBeenCalled();
    expect(viewport.element.lastElementChild?.classList.contains('x-mask')).toBe(true);
    viewport.destroy();
    expect([screen.isDestroyed(), button.isDestroyed()]).toEqual([true, true]);
    expect(document.body.childElementCount).toBe(0);
  });
});

describe('a floating container holds the focus', () => {
  // A screen under a title bar with a button that opens things, as the facility list's plus does.
  function screenWithOpener() {
    const viewport = new Viewport();
    const opener = new Button({ text: 'Add' });
    const bar = new TitleBar({ title: 'Facilities', items: [opener] });
    const screen = viewport.add(new Panel({ docked: { top: [bar] } }));
    // The opener must have the focus before a test adds a floating container, since that is when
    // the viewport records where to return it.
    opener.element.focus();
    return { viewport, opener, screen, bar };
  }

  // The first field is filled and the second is empty, which tells "first empty field" (`ip`)
  // apart from "first field" (`name`).
  function form(): FormPanel {
    return new FormPanel({
      floating: true,
      destroyOnHide: true,
      items: [
        new TextField({ name: 'name', value: 'Harbour' }),
        new TextField({ name: 'ip' }),
        new Button({ name: 'save', text: 'Register' }),
      ],
    });
  }

  // A dispatched Tab does not move the focus by itself, so each move comes from the viewport's
  // handler. The event must bubble, because that handler listens on the document.
  function pressTab(shiftKey = false): void {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
    );
  }

  const focused = () => document.activeElement;

  it('takes the focus to its first empty field, makes the rest inert and keeps Tab inside', () => {
    const { viewport, screen } = screenWithOpener();
    const open = viewport.add(form());
    const ip = open.getField('ip')?.input;
    const save = open.child('save')?.element;
    expect(focused()).toBe(ip);
    expect([viewport.body.hasAttribute('inert'), open.element.hasAttribute('inert')]).toEqual([
      true,
      false,
    ]);
    expect(screen.element.closest('[inert]')).not.toBeNull();
    // Save is the last stop, so Tab wraps to `name`: wrapping goes to the first field even when it
    // is filled, unlike the focus on opening.
    save?.focus();
    pressTab();
    expect(focused()).toBe(open.getField('name')?.input);
    pressTab(true);
    expect(focused()).toBe(save);
    // From nowhere, Tab finds the way in.
    (focused() as HTMLElement).blur();
    pressTab();
    expect(focused()).toBe(open.getField('name')?.input);
  });

  it.each([
    { name: 'hidden', close: (open: FormPanel) => open.hide() },
    { name: 'destroyed', close: (open: FormPanel) => open.destroy() },
  ])('gives the focus back to its opener once $name, and the rest wakes', ({ close }) => {
    const { viewport, opener } = screenWithOpener();
    // The viewport lifts `inert` before it returns the focus, since an inert opener could not take
    // it. The record of the opener is dropped on first use, so hiding followed by destroying
    // returns the focus once.
    close(viewport.add(form()));
    expect(focused()).toBe(opener.element);
    expect(viewport.body.hasAttribute('inert')).toBe(false);
  });

  it("moves a focus held in a screen that another replaces to the new one's title", () => {
    const { viewport, screen } = screenWithOpener();
    const tabs = new Panel({ docked: { top: [new TitleBar({ title: 'Create Validation' })] } });
    viewport.setActiveItem(tabs);
    expect(focused()?.textContent).toBe('Create Validation');
    // A focus held elsewhere stays where it is.
    const outside = document.body.appendChild(document.createElement('button'));
    // This button is in the document but outside the viewport, so switching screens must not pull
    // the focus from it.
    outside.focus();
    viewport.setActiveItem(screen);
    expect(focused()).toBe(outside);
  });

  it('gives it back to an opener inside the container beneath, not to its first field', () => {
    const { viewport } = screenWithOpener();
    const open = viewport.add(form());
    const save = open.child('save')?.element as HTMLElement;
    // Save becomes the second container's recorded opener. Without that record the focus would
    // land on the form's initial field, `ip`.
    save.focus();
    viewport.add(new Panel({ floating: true, items: [new Button({ text: 'OK' })] })).destroy();
    expect(focused()).toBe(save);
  });

  // As Export's choice does: the tapped button lays the busy mask, and the box goes after.
  it('leaves the focus on a busy mask that took it before the container went', () => {
    const { viewport, opener } = screenWithOpener();
    const box = viewport.add(new Panel({ floating: true, items: [new Button({ text: 'CSV' })] }));
    box.element.querySelector('button')?.focus();
    // The order matters: the mask has the focus by the time the box hides, so the viewport finds
    // it on something outside the box that can keep it, and leaves the opener alone.
    mask(viewport);
    box.hide();
    expect([isBusyMask(focused() ?? undefined), opener.element.contains(focused())]).toEqual([
      true,
      false,
    ]);
  });

  it('gives it to the container beneath, or to the title, when the opener is gone', () => {
    const { viewport, opener, bar } = screenWithOpener();
    const open = viewport.add(form());
    const box = viewport.add(new Panel({ floating: true, items: [new Button({ text: 'OK' })] }));
    expect(open.element.hasAttribute('inert')).toBe(true);
    box.destroy();
    // The box came up while `ip` had the focus, so that field is its recorded opener and lies
    // inside the form, now topmost.
    expect(focused()).toBe(open.getField('ip')?.input);
    // The form still remembers this button, but a destroyed one cannot take the focus, and with no
    // floating container left the screen's title receives it.
    opener.destroy();
    open.hide();
    expect(focused()?.textContent).toBe('Facilities');
    expect(bar.element.contains(focused())).toBe(true);
  });
});
