/**
 * The app's life cycle. Each `on…` registration returns its own release function;
 * none of the methods throws.
 */
export interface AppLifecycle {
  /** Runs `callback` each time the app returns to the foreground. */
  onResume(callback: () => void): () => void;
  /** Runs `callback` each time the app goes to the background (or its page is hidden). */
  onPause(callback: () => void): () => void;
  /** Runs `callback` on the system back button; while any is registered, the system default is off. */
  onBackButton(callback: () => void): () => void;
  /** Sends the app to the background, as the home button would. */
  moveToBackground(): void;
}
