import { Capacitor } from '@capacitor/core';
import { nativeLocks } from './native';
import type { Locks } from './types';
import { webLocks } from './web';

export const locks: Locks = Capacitor.isNativePlatform() ? nativeLocks : webLocks;
export type { Locks } from './types';
