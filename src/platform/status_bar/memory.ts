import type { StatusBar } from './types';

/** The bar as the last scheme and colour it was given, for tests. */
export class MemoryStatusBar implements StatusBar {
  followed: { scheme: 'light' | 'dark'; background: string }[] = [];

  async follow(scheme: 'light' | 'dark', background: string): Promise<void> {
    this.followed.push({ scheme, background });
  }
}
