/*
 * Checks that `always` passes an outcome through untouched, runs its callback after the steps
 * before it, and keeps the callback's own exception out of the chain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { always } from './always';

afterEach(() => {
  vi.useRealTimers();
});

describe('always', () => {
  it.each([
    ['a value', () => Promise.resolve('value'), { status: 'fulfilled', value: 'value' }],
    ['a rejection', () => Promise.reject('reason'), { status: 'rejected', reason: 'reason' }],
    ['an empty rejection', () => Promise.reject(), { status: 'rejected', reason: undefined }],
  ])('runs the callback once and passes %s on unchanged', async (_, settle, outcome) => {
    const callback = vi.fn();
    // `allSettled` turns a rejection into a plain record, so one assertion serves all the rows,
    // even the one whose reason is undefined.
    const [settled] = await Promise.allSettled([always(settle(), callback)]);
    expect(settled).toEqual(outcome);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs the callback only when the promise settles, after earlier steps', async () => {
    const order: string[] = [];
    let resolve: (value: number) => void = () => {};
    const pending = new Promise<number>((settle) => {
      resolve = settle;
    });
    const chain = always(
      pending.then((value) => {
        order.push(`then ${value}`);
        return value + 1;
      }),
      () => order.push('final'),
    );
    // Gives a callback queued too early a turn to run before the order is checked.
    await Promise.resolve();
    expect(order).toEqual([]);
    resolve(1);
    await expect(chain).resolves.toBe(2);
    expect(order).toEqual(['then 1', 'final']);
  });

  it('throws what the callback throws on a later turn, outside the chain', async () => {
    // Faked before the chain settles, so that the rethrow, put off with `setTimeout`, is held
    // until `runAllTimers` and can be caught there.
    vi.useFakeTimers();
    const failure = new Error('callback failed');
    const result = always(Promise.reject('reason'), () => {
      throw failure;
    });
    await expect(result).rejects.toBe('reason');
    expect(() => vi.runAllTimers()).toThrow(failure);
  });
});
