/**
 * Keeps the window out of screenshots, screen recordings and the recent-apps picture while
 * enabled (Android's FLAG_SECURE). `enable` rejects when the platform could not secure the window;
 * `disable` never needs to be awaited for safety.
 */
export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
