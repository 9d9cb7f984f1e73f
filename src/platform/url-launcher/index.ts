/** Opens an address outside the app: the device's map application, or the browser. */
export interface UrlLauncher {
  /** False when the system cannot open it (no handler, a blocked window). */
  open(url: string): Promise<boolean>;
}
