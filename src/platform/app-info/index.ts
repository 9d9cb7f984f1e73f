/** The running app itself: its version name and a way to start it again from the entry point. */
export interface AppInfo {
  readonly versionName: string;
  /** Starts the app again from its entry point (after the store file was replaced). */
  restartApp(): void;
  /** Puts the address back at the app's start, so no page load can begin past the splash and the lock. */
  startAtRoot(): void;
}
