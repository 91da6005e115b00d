/*
 * Checks that allInOrder ties both its values and its failure to the order of its arguments, using
 * promises settled by hand so that no timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { allInOrder } from './in_order';

/** A promise the test settles by hand. */
function manual<T>() {
  // The Promise constructor runs its callback at once, so both are assigned before the return;
  // TypeScript cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('allInOrder', () => {
  it('answers the values in the order given, whatever order they arrive in', async () => {
    const [a, b] = [manual<number>(), manual<string>()];
    const all = allInOrder([a.promise, b.promise]);
    b.resolve('two');
    a.resolve(1);
    expect(await all).toEqual([1, 'two']);
  });

  it('fails with the first failure in the given order, not the first in time', async () => {
    const [a, b, c] = [manual<number>(), manual<number>(), manual<number>()];
    const all = allInOrder([a.promise, b.promise, c.promise]);
    c.reject(new Error('third'));
    b.reject(new Error('second'));
    a.resolve(1);
    await expect(all).rejects.toThrow('second');
  });

  it('fails as soon as the first in order fails, without waiting for the rest', async () => {
    // b is never settled, so the test would time out if allInOrder waited for it.
    const [a, b] = [manual<number>(), manual<number>()];
    const all = allInOrder([a.promise, b.promise]);
    a.reject(new Error('first'));
    await expect(all).rejects.toThrow('first');
  });
});
