import { Capacitor } from '@capacitor/core';
import { nativeNetworkStatus } from './native';
import type { NetworkStatus } from './types';
import { webNetworkStatus } from './web';

export const networkStatus: NetworkStatus = Capacitor.isNativePlatform()
  ? nativeNetworkStatus
  : webNetworkStatus;
export type { NetworkStatus } from './types';
