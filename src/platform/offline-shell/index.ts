/**
 * The app's own files kept by the browser (a service worker), so the app starts and works with no signal.
 * A newer build is fetched in the background while the app runs and takes over only at a start, when no
 * order or registration can be in progress.
 */
export interface OfflineShell {
  /**
   * Keeps the shell for offline starts. 'restarting': a newer build was waiting and takes over now, the page
   * loads again and nothing else may start. 'ready': go on with this build.
   */
  start(): Promise<'ready' | 'restarting'>;
}
