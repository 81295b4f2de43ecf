/*
 * Checks the busy mask on real elements in the page, since focus and event capture need a
 * connected document. Each case builds a small form, masks it, and then looks at what reaches the
 * controls, where the focus is and what a screen reader would be told. Events are sent straight to
 * the controls, past the overlay, so that it is the listeners on the container that must stop
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../controls/Button';
import { Container } from './Container';
import { isMasked, mask, unmask } from './LoadMask';
import { TitleBar } from './TitleBar';

afterEach(() => {
  document.body.replaceChildren();
});

// A form-like container on the page: a button and a native input.
function form() {
  const button = new Button({ text: 'Register' });
  const container = new Container({ items: [button] });
  // The input goes into the body element directly and is not an item of the container, so the mask
  // has to work on whatever elements lie inside.
  const input = document.createElement('input');
  container.body.append(input);
  document.body.append(container.element);
  const tap = vi.fn();
  button.on('tap', tap);
  return { container, button, input, tap };
}

function masks(container: Container): number {
  return container.element.querySelectorAll('.x-mask').length;
}

describe('masking a container', () => {
  it('lays a busy overlay with no message that catches taps and keys', () => {
    const { container, button, input, tap } = form();
    // The mask takes the focus only when the container holds it, and remembers this input as the
    // place to return it to.
    input.focus();
    mask(container);
    expect(masks(container)).toBe(1);
    expect(container.element.querySelector<HTMLElement>('.x-mask-message')?.hidden).toBe(true);
    expect(container.element.getAttribute('aria-busy')).toBe('true');
    // The mask holds the focus meanwhile: it never falls to the page.
    expect(document.activeElement?.classList.contains('x-mask')).toBe(true);
    // Said, not shown: a status that screen readers read out.
    const status = container.element.querySelector('[role="status"]');
    expect(status?.textContent).toBe('Working…');
    expect(status?.querySelector('.x-visually-hidden')?.textContent).toBe('Working…');
    unmask(container);
    expect(document.activeElement).toBe(input);
    mask(container);

    button.element.click();
    // It is cancelable because the mask prevents the default only of events that allow it, which
    // defaultPrevented shows below.
    const key = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    const seen = vi.fn();
    // This listener sits on the target itself, yet stays silent: the container's capturing
    // listener runs earlier and stops the event on its way down.
    input.addEventListener('keydown', seen);
    input.dispatchEvent(key);
    expect(tap).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    expect(key.defaultPrevented).toBe(true);

    unmask(container);
    button.element.click();
    expect(tap).toHaveBeenCalledTimes(1);
    expect([masks(container), isMasked(container)]).toEqual([0, false]);
    expect(container.element.hasAttribute('aria-busy')).toBe(false);
  });

  it('says what is happening in a line under the spinner, which screen readers read', () => {
    const { container } = form();
    mask(container, 'Registering the facility...');
    const status = container.element.querySelector<HTMLElement>('[role="status"]');
    const line = status?.querySelector<HTMLElement>('.x-mask-message');
    expect([line?.hidden, line?.textContent]).toEqual([false, 'Registering the facility...']);
    expect(line?.previousElementSibling?.className).toBe('x-mask-spinner');
    // The whole status text is the given line, so the hidden 'Working…' is not read out as well.
    expect(status?.textContent).toBe('Registering the facility...');
  });

  it('gives the focus to the title when what had it went while masked', () => {
    const { container, button } = form();
    container.body.prepend(new TitleBar({ title: 'Facilities' }).element);
    button.element.focus();
    mask(container);
    // The element that had the focus is gone before the unmask, so the focus cannot go back to it
    // and lands on the title.
    button.destroy();
    unmask(container);
    expect(document.activeElement?.textContent).toBe('Facilities');
    // A focus that found another place meanwhile stays there.
    const outside = document.body.appendChild(document.createElement('button'));
    container.body.append(document.createElement('input'));
    container.body.querySelector('input')?.focus();
    mask(container);
    // The focus is now on neither the mask nor the page itself, so the unmask leaves it where it
    // is.
    outside.focus();
    unmask(container);
    expect(document.activeElement).toBe(outside);
  });

  it('keeps one mask when masked twice, which one unmask removes', () => {
    const { container, button, tap } = form();
    mask(container);
    // The second call returns early, so there is no count of masks to balance and one unmask is
    // enough.
    mask(container);
    expect(masks(container)).toBe(1);
    unmask(container);
    button.element.click();
    expect([isMasked(container), tap.mock.calls.length]).toEqual([false, 1]);
  });

  it('lets events outside the masked container through', () => {
    const masked = form();
    const other = form();
    mask(masked.container);
    other.button.element.click();
    expect(other.tap).toHaveBeenCalledTimes(1);
  });

  it('goes with a destroyed container, and an unmask after that does nothing', () => {
    const { container } = form();
    mask(container);
    // The mask is tied to the lifetime of its container and is destroyed with it, without an
    // unmask.
    container.destroy();
    expect(isMasked(container)).toBe(false);
    expect(() => unmask(container)).not.toThrow();
    // A destroyed container is not masked again, so no overlay is added to its element.
    mask(container);
    expect(masks(container)).toBe(0);
  });
});
