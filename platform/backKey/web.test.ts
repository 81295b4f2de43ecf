import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBackKey } from './web';

function press(target: EventTarget, init: KeyboardEventInit): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
}

afterEach(() => document.body.replaceChildren());

describe('WebBackKey', () => {
  it('takes Escape for the back key, also in a field under a mask that stops keys', () => {
    const handler = vi.fn();
    const stop = new WebBackKey().onPress(handler);
    const masked = document.createElement('div');
    const field = document.createElement('input');
    masked.append(field);
    document.body.append(masked);
    masked.addEventListener('keydown', (event) => event.stopPropagation(), { capture: true });

    press(field, { key: 'Escape' });
    press(document.body, { key: 'Escape' });
    press(field, { key: 'Enter' });
    press(field, { key: 'Backspace' });
    press(field, { key: 'Escape', repeat: true });
    expect(handler).toHaveBeenCalledTimes(2);

    stop();
    press(field, { key: 'Escape' });
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('only logs "exit": a page cannot end itself', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new WebBackKey().exit();
    expect(log).toHaveBeenCalledWith('exit');
  });
});
