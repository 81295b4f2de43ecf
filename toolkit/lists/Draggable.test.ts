/*
 * Plays finger and mouse gestures on an element and checks the events, offsets and inline style
 * that a draggable leaves. `record` notes events in one list, so that order and state show
 * together. An expected offset is the one at the start of the drag plus how far the pointer is
 * from where it went down. The last case hands a draggable a gesture that a list is already
 * following.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../data/Model';
import { Store } from '../data/Store';
import { html } from '../markup/markup';
import { Draggable } from './Draggable';
import { List } from './List';
import { gesture, INPUTS, type Input, play, useInput } from './Press.testing';

function element(): HTMLElement {
  const div = document.createElement('div');
  document.body.append(div);
  return div;
}

// Every event of a draggable, with the offset it reads at that moment.
function record(draggable: Draggable, events: string[] = []): string[] {
  // The offset is read when the event fires, so a handler added earlier has already had its say.
  draggable.on('dragstart', (source) => {
    events.push(`start ${source.getOffset()}`);
  });
  draggable.on('drag', (source, x) => {
    events.push(`drag ${x} ${source.getOffset()}`);
  });
  draggable.on('dragend', (source) => {
    events.push(`end ${source.getOffset()}`);
  });
  return events;
}

let restoreInput = () => {};

afterEach(() => {
  restoreInput();
  // Back to doing nothing, so that a case that never calls `useInput` does not undo an earlier
  // one's input again.
  restoreInput = () => {};
  document.body.replaceChildren();
});

describe('Draggable', () => {
  it.each(INPUTS)('follows a horizontal drag with %s', (input: Input) => {
    restoreInput = useInput(input);
    const target = element();
    const draggable = new Draggable(target);
    const events = record(draggable);
    // The move to (100, 30) is vertical alone and starts nothing. Then 90 - 100 = -10 and 60 - 100
    // = -40; the move after the release has no drag to act on.
    play(
      target,
      [
        ['down', 100, 10],
        ['move', 100, 30],
        ['move', 90, 40],
        ['move', 60, 40],
        ['up', 60, 40],
        ['move', 0, 40],
      ],
      { input },
    );
    expect(events).toEqual(['start 0', 'drag -10 -10', 'drag -40 -40', 'end -40']);
    expect(target.style.transform).toBe('translateX(-40px)');
    expect(draggable.isDragging()).toBe(false);
  });

  it('ends a drag the engine takes over, and follows only the finger that started it', () => {
    const target = element();
    const draggable = new Draggable(target);
    const events = record(draggable);
    // A finger that is not the primary one starts no drag, and its move to 80 is passed over while
    // the first one drags: 95 - 100 = -5 is what counts.
    gesture(target, 'down', 100, 10, { id: 2, isPrimary: false });
    gesture(target, 'move', 50, 10, { id: 2 });
    gesture(target, 'down', 100, 10);
    gesture(target, 'move', 80, 10, { id: 2 });
    gesture(target, 'move', 95, 10);
    gesture(target, 'cancel', 95, 10);
    expect(events).toEqual(['start 0', 'drag -5 -5', 'end -5']);
  });

  it('lets a drag handler correct the offset, and moves on from where the drag started', () => {
    const target = element();
    const draggable = new Draggable(target);
    // Added before `record`, so it runs first: the finger asks for 30, the offset is put back to
    // 0, and 'drag 30 0' is noted.
    draggable.on('drag', (source, x) => {
      if (x > 0) source.setOffset(0);
    });
    const events = record(draggable);
    play(target, [
      ['down', 100, 10],
      ['move', 130, 10],
    ]);
    expect(target.style.transform).toBe('translateX(0px)');
    // Still counted from offset 0 and x 100, whatever the handler set in between: 0 + 80 - 100 =
    // -20. The next drag starts at that -20 and comes to -30.
    play(target, [
      ['move', 80, 10],
      ['up', 80, 10],
    ]);
    expect(events).toEqual(['start 0', 'drag 30 0', 'drag -20 -20', 'end -20']);

    gesture(target, 'down', 100, 10);
    gesture(target, 'move', 90, 10);
    expect(draggable.getOffset()).toBe(-30);
  });

  it('moves at once or animated, reading the target at once; a new move cancels the animation', () => {
    const target = element();
    const draggable = new Draggable(target);
    draggable.setOffset(-40, { duration: 250, easing: 'ease-out' });
    expect(draggable.getOffset()).toBe(-40);
    expect([target.style.transform, target.style.transition]).toEqual([
      'translateX(-40px)',
      'transform 250ms ease-out',
    ]);
    // The drag starts from the offset the animation was heading for, -40, and adds 10; with the
    // transition off, the element follows the finger at once.
    gesture(target, 'down', 100, 10);
    gesture(target, 'move', 110, 10);
    expect([target.style.transform, target.style.transition]).toEqual([
      'translateX(-30px)',
      'none',
    ]);
  });

  it('moves at once when the user asks for reduced motion', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const target = element();
    new Draggable(target).setOffset(-40, { duration: 250 });
    expect(target.style.transition).toBe('none');
  });

  it('starts where an earlier draggable left the element, which destroy leaves in place', () => {
    const target = element();
    const first = new Draggable(target);
    const events = record(first);
    first.setOffset(-40);
    play(target, [
      ['down', 100, 10],
      ['move', 90, 10],
    ]);
    // Destroyed in the middle of a drag: no 'end' follows, and the later moves and press are not
    // heard.
    first.destroy();
    play(target, [
      ['move', 50, 10],
      ['up', 50, 10],
      ['down', 100, 10],
      ['move', 90, 10],
    ]);
    expect(events).toEqual(['start -40', 'drag -50 -50']);
    expect(target.style.transform).toBe('translateX(-50px)');

    // The place is read back from the element's inline transform, where the first drag came to -40
    // - 10 = -50.
    const second = new Draggable(target);
    expect(second.getOffset()).toBe(-50);
  });
});

class Row extends Model<'name'> {
  static override readonly fields = ['name'] as const;
}

describe('Draggable taking over a list gesture', () => {
  it.each(INPUTS)(
    'goes on with the finger movement that made it, from where it began, then drags anew, with %s',
    (input: Input) => {
      restoreInput = useInput(input);
      const store = new Store({ model: Row });
      store.add({ name: 'Ann' }, { name: 'Bo' });
      const list = new List<Row>({ store, itemTpl: (row) => html`${row.get('name')}` });
      document.body.append(list.element);
      let draggable: Draggable | undefined;
      const events: string[] = [];
      list.on('itemtouchmove', (_, _index, item, _record, event, origin) => {
        // The first move, to 196, gets past this and makes the draggable without an entry; later
        // ones are noted, which shows when the list hears them.
        if (draggable) {
          events.push('list move');
          return;
        }
        draggable = new Draggable(list.getItemContent(item) as HTMLElement, {
          startEvent: event,
          startPoint: origin,
        });
        record(draggable, events);
      });
      const content = list.getItemContent(list.getItem(1) as HTMLElement) as HTMLElement;

      // Counted from x 200, 176 gives -24 and 150 gives -50. The second press is heard by the
      // draggable itself and starts at -50, so 120 against 100 gives -30.
      play(
        content,
        [
          ['down', 200, 60],
          ['move', 196, 60],
          ['move', 176, 61],
          ['move', 150, 61],
          ['up', 150, 61],
          ['down', 100, 60],
          ['move', 120, 60],
          ['up', 120, 60],
        ],
        { input },
      );
      // The drag sees each move before the list does, and counts from where the finger went
      // down: the 4 px moved before it took over are not lost.
      expect(events).toEqual([
        'start 0',
        'drag -24 -24',
        'list move',
        'drag -50 -50',
        'list move',
        'end -50',
        'start -50',
        'drag -30 -30',
        'list move',
        'end -30',
      ]);
    },
  );
});
