import { pageLocks } from './queue';
import type { Locks } from './types';

// The app runs in one WebView: the tasks of that one page need only take turns.
export const nativeLocks = pageLocks() satisfies Locks;
