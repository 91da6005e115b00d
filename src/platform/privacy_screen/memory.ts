import type { PrivacyScreen } from './types';

/** The privacy screen as a flag, for tests; `failing` makes `enable` reject as a refusing window would. */
export class MemoryPrivacyScreen implements PrivacyScreen {
  enabled = false;
  failing = false;

  async enable(): Promise<void> {
    if (this.failing) throw new Error('the window could not be secured');
    this.enabled = true;
  }
}
