import type { NetworkStatus } from './types';

export const webNetworkStatus = {
  onOnline(callback) {
    const listener = () => callback();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkStatus;
