/** Opens a web address outside the app. Answers false when nothing could open it; never rejects. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}
