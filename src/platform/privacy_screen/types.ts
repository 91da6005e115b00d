/**
 * Keeps the window out of screenshots, screen recordings and the recent-apps picture once enabled
 * (Android's FLAG_SECURE); there is no way back, the app never shows a screen that may be captured.
 * `enable` rejects when the platform could not secure the window.
 */
export interface PrivacyScreen {
  enable(): Promise<void>;
}
