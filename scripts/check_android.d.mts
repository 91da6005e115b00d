/**
 * Types the checker's path table and its entry point for TypeScript importers.
 */
export declare const FILES: Record<
  | 'manifest'
  | 'xml'
  | 'variables'
  | 'appGradle'
  | 'packageJson'
  | 'proguard'
  | 'settingsGradle'
  | 'capacitorConfig',
  string
>;
export declare function checkAndroid(root: string): string[];
