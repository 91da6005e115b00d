/**
 * The system bar above the app and the browser's theme colour: they follow the app's scheme.
 * `follow` takes the scheme (for light or dark icons) and the colour behind the bar; it rejects
 * when the platform refused (the app looks the same either way, so callers may ignore it).
 */
export interface StatusBar {
  follow(scheme: 'light' | 'dark', background: string): Promise<void>;
}
