import type { Locks } from './types';

/** Locks held within this page only: each task under a name waits for the one queued before it. */
export function pageLocks(): Locks {
  const tails = new Map<string, Promise<void>>();
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      const outcome = (tails.get(name) ?? Promise.resolve()).then(task);
      const tail = outcome.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return outcome;
    },
  };
}
