import { pageLocks } from './queue';
import type { Locks } from './types';

/** Locks within the test, recording each name taken. */
export class MemoryLocks implements Locks {
  readonly taken: string[] = [];
  private readonly queue = pageLocks();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.taken.push(name);
    return this.queue.run(name, task);
  }
}
