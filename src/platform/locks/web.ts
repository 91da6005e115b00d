import { pageLocks } from './queue';
import type { Locks } from './types';

// Web Locks span every tab of the origin. A page without them (not a secure context, a test
// document) still keeps its own tasks in turn.
const inPage = pageLocks();

const webLocksAvailable = () =>
  typeof navigator === 'object' && typeof navigator.locks?.request === 'function';

export const webLocks = {
  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (!webLocksAvailable()) return inPage.run(name, task);
    return await navigator.locks.request(name, task);
  },
} satisfies Locks;
