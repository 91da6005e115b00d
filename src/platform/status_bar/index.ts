/*
 * Chooses the status bar once, at module load: native inside a Capacitor app, web elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { nativeStatusBar } from './native';
import type { StatusBar } from './types';
import { webStatusBar } from './web';

export const statusBar: StatusBar = Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar;
export type { StatusBar } from './types';
