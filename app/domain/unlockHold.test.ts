/*
 * Checks the growing wait that wrong unlock codes bring, and that the count and the hold outlast
 * restarts, a clock set by hand, a second window and a storage that refuses writes. Time comes
 * from two variables the tests move themselves, so nothing really waits. Several UnlockHold
 * objects over one storage play an app started again or open in two windows.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { WebStorage } from '../../platform/storage/web';
import { useLog } from '../../toolkit/core/log';
import { holdAfter, UNLOCK_HOLD_KEY, UnlockHold } from './unlockHold';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

// The wall clock, which the user may set, and the monotonic one, which only time moves.
let clock: number;
let ticks: number;
const now = () => clock;
const monotonic = () => ticks;

/**
 * Moves both clocks, as passing time does; a test that changes the wall clock alone plays a user
 * who sets it.
 */
function pass(ms: number): void {
  clock += ms;
  ticks += ms;
}

beforeEach(() => {
  localStorage.clear();
  clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  ticks = 5000;
});

/**
 * Gives what the last recordWrong returned, the hold now due in milliseconds; the earlier results
 * are dropped.
 */
function wrongTimes(hold: UnlockHold, times: number): number {
  let last = 0;
  for (let turn = 0; turn < times; turn++) last = hold.recordWrong();
  return last;
}

describe('holdAfter', () => {
  // The hold doubles from 30 seconds at the fifth wrong code; the tenth would make 16 minutes and
  // is held at 15, as is the fortieth.
  it.each([
    { wrong: 1, hold: 0 },
    { wrong: 4, hold: 0 },
    { wrong: 5, hold: 30 * SECOND },
    { wrong: 6, hold: MINUTE },
    { wrong: 7, hold: 2 * MINUTE },
    { wrong: 9, hold: 8 * MINUTE },
    { wrong: 10, hold: 15 * MINUTE },
    { wrong: 40, hold: 15 * MINUTE },
  ])('holds $hold ms after $wrong wrong codes in a row', ({ wrong, hold }) => {
    expect(holdAfter(wrong)).toBe(hold);
  });
});

describe('UnlockHold', () => {
  it('holds from the fifth wrong code in a row until the hold has run out', () => {
    const hold = new UnlockHold(new WebStorage(), now, monotonic);
    expect(wrongTimes(hold, 4)).toBe(0);
    expect(hold.remaining()).toBe(0);
    expect(hold.recordWrong()).toBe(30 * SECOND);
    pass(12_345);
    expect(hold.remaining()).toBe(30 * SECOND - 12_345);
    // This goes 12,345 ms past the end, where the remaining time must be 0 and not negative. The
    // count outlives the hold: the next wrong code is the sixth and brings a minute.
    pass(30 * SECOND);
    expect(hold.remaining()).toBe(0);
    expect(hold.recordWrong()).toBe(MINUTE);
  });

  it('keeps the count and the hold across a restart, and the right code clears both', () => {
    const storage = new WebStorage();
    wrongTimes(new UnlockHold(storage, now, monotonic), 6);
    pass(10 * SECOND);
    const restarted = new UnlockHold(storage, now, monotonic);
    expect(restarted.remaining()).toBe(50 * SECOND);
    // A wrong code recorded while a hold still runs counts too: the seventh sets two minutes
    // afresh, not added to the 50 seconds left.
    expect(restarted.recordWrong()).toBe(2 * MINUTE);

    restarted.clear();
    expect(restarted.remaining()).toBe(0);
    const after = new UnlockHold(storage, now, monotonic);
    expect(after.remaining()).toBe(0);
    expect(wrongTimes(after, 4)).toBe(0);
  });

  it('keeps a count below the hold across a restart, and the right code clears it', () => {
    const storage = new WebStorage();
    wrongTimes(new UnlockHold(storage, now, monotonic), 4);
    // Four wrong codes bring no hold, yet they must already be stored, or a restart would begin
    // the count again.
    expect(localStorage.getItem('unlockHold')).not.toBeNull();
    const restarted = new UnlockHold(storage, now, monotonic);
    expect(restarted.recordWrong()).toBe(30 * SECOND);

    localStorage.clear();
    const cleared = new UnlockHold(storage, now, monotonic);
    wrongTimes(cleared, 2);
    cleared.clear();
    wrongTimes(cleared, 4);
    // Had the two codes before the clearing still counted, this would be the seventh and bring two
    // minutes.
    expect(new UnlockHold(storage, now, monotonic).recordWrong()).toBe(30 * SECOND);
  });

  it('neither shortens nor lengthens while it runs when the clock is set, and its stored end follows', () => {
    const storage = new WebStorage();
    const hold = new UnlockHold(storage, now, monotonic);
    wrongTimes(hold, 5);
    pass(10 * SECOND);
    clock -= 24 * 60 * MINUTE;
    expect(hold.remaining()).toBe(20 * SECOND);
    clock += 48 * 60 * MINUTE;
    expect(hold.remaining()).toBe(20 * SECOND);
    pass(12 * SECOND);
    expect(hold.remaining()).toBe(8 * SECOND);
    // A new object has only the stored end and the wall clock, now a day ahead, to go by. It finds
    // the 8 seconds only if the stored end was moved along with the clock.
    expect(new UnlockHold(storage, now, monotonic).remaining()).toBe(8 * SECOND);
    pass(8 * SECOND);
    expect(hold.remaining()).toBe(0);
  });

  it('holds no longer than its length after a restart with a clock set back', () => {
    const storage = new WebStorage();
    wrongTimes(new UnlockHold(storage, now, monotonic), 5);
    pass(10 * SECOND);
    clock -= 24 * 60 * MINUTE;
    const restarted = new UnlockHold(storage, now, monotonic);
    // The end first stored lies 24 hours and 20 seconds ahead of the clock, so the hold is cut to
    // its full length of 30 seconds; the 10 already served are lost.
    expect(restarted.remaining()).toBe(30 * SECOND);
    pass(12 * SECOND);
    expect(restarted.remaining()).toBe(18 * SECOND);
  });

  it('counts the wrong codes of another window on the same storage, and its hold', () => {
    const storage = new WebStorage();
    const first = new UnlockHold(storage, now, monotonic);
    const second = new UnlockHold(storage, now, monotonic);
    wrongTimes(first, 3);
    // Three from one window and two from the other make five, so the second object must take up
    // what the first stored.
    expect(wrongTimes(second, 2)).toBe(30 * SECOND);
    expect(first.remaining()).toBe(30 * SECOND);
    pass(30 * SECOND);
    expect(first.recordWrong()).toBe(MINUTE);
    expect(second.remaining()).toBe(MINUTE);
    second.clear();
    expect(first.remaining()).toBe(0);
    expect(wrongTimes(first, 4)).toBe(0);
  });

  // Each text must be read as no count at all. Taken as it stands, -9 would put off the first hold
  // to the fourteenth wrong code.
  it.each([
    { name: 'not JSON', text: '{wrong' },
    { name: 'null', text: 'null' },
    { name: 'a negative count', text: '{"wrong":-9,"until":0,"length":0}' },
    { name: 'a count that is text', text: '{"wrong":"7","until":0,"length":0}' },
  ])('starts from no wrong codes when the stored entry is $name', ({ text }) => {
    localStorage.setItem(UNLOCK_HOLD_KEY, text);
    const hold = new UnlockHold(new WebStorage(), now, monotonic);
    expect(hold.remaining()).toBe(0);
    expect(wrongTimes(hold, 4)).toBe(0);
    expect(hold.recordWrong()).toBe(30 * SECOND);
  });

  it('still holds this run back when the storage refuses to keep the count', () => {
    const errors = vi.fn();
    onTestFinished(useLog(errors));
    const refusing = {
      // Nothing can be read back, so the count to five has to live in the object itself.
      get: () => null,
      set: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      onRefused: () => () => {},
    };
    const hold = new UnlockHold(refusing, now, monotonic);
    expect(wrongTimes(hold, 5)).toBe(30 * SECOND);
    expect(hold.remaining()).toBe(30 * SECOND);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(UNLOCK_HOLD_KEY));
  });

  // A phone's storage reads the new text at once and refuses later, when it reads as before.
  it('still holds this run back when a phone refuses the write after it returned', () => {
    const kept = new Map<string, string>();
    const pending = new Map<string, string>();
    const listeners: ((key: string) => void)[] = [];
    const phone = {
      get: (key: string) => pending.get(key) ?? kept.get(key) ?? null,
      set: (key: string, value: string) => void pending.set(key, value),
      onRefused: (listener: (key: string) => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    const refuseAll = () => {
      for (const key of [...pending.keys()]) {
        // The write is dropped before the listeners hear of it, so one that reads the key finds
        // the old state. The keys and listeners are looped over as copies, since a listener may
        // write or unsubscribe meanwhile.
        pending.delete(key);
        for (const listener of [...listeners]) listener(key);
      }
    };
    const hold = new UnlockHold(phone, now, monotonic);
    expect(wrongTimes(hold, 5)).toBe(30 * SECOND);
    refuseAll();
    expect(phone.get(UNLOCK_HOLD_KEY)).toBeNull();
    pass(SECOND);
    expect(hold.remaining()).toBe(29 * SECOND);
    expect(hold.recordWrong()).toBe(MINUTE);
    // After stop the storage must hold no listener of this object, or it would go on calling it.
    hold.stop();
    expect(listeners).toHaveLength(0);
  });
});
