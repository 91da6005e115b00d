import { Capacitor } from '@capacitor/core';
import { nativeOutsideHttp } from './native';
import type { OutsideHttp } from './types';
import { webOutsideHttp } from './web';

export const outsideHttp: OutsideHttp = Capacitor.isNativePlatform()
  ? nativeOutsideHttp
  : webOutsideHttp(__ORVEL_CONNECT_ORIGINS__);
export type { OutsideAnswer, OutsideHttp, OutsideLimits } from './types';
