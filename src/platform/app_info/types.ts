/** What the installed app is: its package id and version. */
export interface AppInfo {
  /** The package id, "com.orvelai.app". */
  id: string;
  /** The version code the store orders builds by. */
  versionCode: number;
  /** The version shown to people, "0.1.0". */
  versionName: string;
}

/** Reads the installed app's id and version; never rejects: an unreadable answer is the build's own. */
export interface AppInfoSource {
  read(): Promise<AppInfo>;
}
