/*
 * Tests Button, Label and TitleBar through what they render and the `tap` events they fire. Real
 * or dispatched clicks on an element go in, and spies connected with `on` show what comes out.
 * Components that are to be clicked are put on the page with `onPage`; those only inspected stay
 * detached. The page is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TitleBar } from '../containers/TitleBar';
import { Button, type ButtonConfig } from './Button';
import { Label } from './Label';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Returns the same component with its own type, so that making it and attaching it fit in one
 * expression.
 */
function onPage<C extends { element: HTMLElement }>(component: C): C {
  document.body.append(component.element);
  return component;
}

describe('Button', () => {
  it('fires tap with itself and the DOM event on a click', () => {
    const button = onPage(new Button({ text: 'Register' }));
    const tap = vi.fn();
    button.on('tap', tap);
    button.element.click();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(tap.mock.calls[0]?.[0]).toBe(button);
    expect(tap.mock.calls[0]?.[1]).toBeInstanceOf(MouseEvent);
  });

  // The middle entry of a row changes the button after the spy is connected; the `made disabled`
  // row does nothing there, as its config has already disabled the button.
  it.each<[string, (button: Button) => void, ButtonConfig?]>([
    ['disabled', (button) => button.disable()],
    ['made disabled', () => undefined, { disabled: true }],
    ['hidden', (button) => button.hide()],
  ])('ignores taps while %s', (_, make, config = {}) => {
    const button = onPage(new Button({ text: 'Unlock', ...config }));
    const tap = vi.fn();
    button.on('tap', tap);
    make(button);
    // A disabled native button drops clicks by itself; a dispatched event still arrives.
    button.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The dispatched click reaches the element's listeners, so the silence must come from the
    // component's own check.
    expect(tap).not.toHaveBeenCalled();
    // Compared with `isDisabled()` instead of true, because the `hidden` row never calls
    // `disable`.
    expect((button.element as HTMLButtonElement).disabled).toBe(button.isDisabled());
  });

  it('shows an icon alone under an accessible name, in its look', () => {
    const button = new Button({ icon: 'plus', ariaLabel: 'Add', ui: 'plain', iconCls: 'extra' });
    const { element } = button;
    expect(element.getAttribute('aria-label')).toBe('Add');
    // The icon's name and the extra class must land on one element, with the drawing inside it.
    expect(element.querySelector('.x-icon-plus.extra svg')).not.toBeNull();
    expect(element.classList.contains('x-button-plain')).toBe(true);
    // A native button without a type submits the form around it, so the type has to be set.
    expect((element as HTMLButtonElement).type).toBe('button');
    // Without text the label element is still rendered, but hidden.
    expect(element.querySelector<HTMLElement>('.x-button-label')?.hidden).toBe(true);
  });

  it('draws an icon from a style class alone, for a stylesheet picture', () => {
    const icon = new Button({ iconCls: 'deleteicon' }).element.querySelector('.x-icon');
    expect(icon?.classList.contains('deleteicon')).toBe(true);
    // With `iconCls` and no `icon`, the icon element is there but empty, which leaves the picture
    // to the stylesheet.
    expect(icon?.childElementCount).toBe(0);
  });

  it('changes its text as text, not markup', () => {
    const button = new Button({ text: 'Register' });
    button.setText('<b>Update</b>');
    // The string comes back exactly as given, while the missing `b` element below shows that it
    // was not parsed.
    expect(button.getText()).toBe('<b>Update</b>');
    expect(button.element.querySelector('b')).toBeNull();
    expect(button.element.querySelector<HTMLElement>('.x-button-label')?.hidden).toBe(false);
  });
});

describe('Label', () => {
  it('renders sanitised markup and fires tap for a tap anywhere on it', () => {
    const label = onPage(
      new Label({
        html: '<br><br>Tap <img src=x onerror="alert(1)">here<span style="font-size:12px">!</span>',
      }),
    );
    // The image goes together with its `onerror` handler; the line breaks and the styled span stay
    // as written.
    expect(label.element.innerHTML).toBe('<br><br>Tap here<span style="font-size:12px">!</span>');
    const tap = vi.fn();
    label.on('tap', tap);
    // The click starts at the inner span and must bubble to reach the label; the handler still
    // gets the label itself, not the span.
    label.element.querySelector('span')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tap).toHaveBeenCalledWith(label, expect.any(MouseEvent));
  });
});

describe('TitleBar', () => {
  it('centres its title and puts each item at the end it names', () => {
    const left = new Button({ text: 'L' });
    const right = new Button({ text: 'R', align: 'right' });
    const bar = new TitleBar({ title: 'Facilities', items: [right, left] });
    expect(bar.getTitle()).toBe('Facilities');
    expect(bar.element.querySelector('[role="heading"]')?.textContent).toBe('Facilities');
    // The left button names no end and gets `left` by default.
    expect([left.element.dataset.align, right.element.dataset.align]).toEqual(['left', 'right']);
    // The items keep the order they were given in, right before left; the alignment affects only
    // where they are placed.
    expect(bar.getItems()).toEqual([right, left]);
    bar.setTitle('<i>Settings</i>');
    // The title is set as text too, so the `i` tags make no element.
    expect(bar.element.querySelector('i')).toBeNull();
  });
});
