/** The app's passage between background and foreground, and its installation on the device. */
export interface AppLifecycle {
  /** Called each time the app is shown again after being in the background; returns the unsubscribe function. */
  onForeground(listener: () => void): () => void;
  /** Called each time the app goes to the background; returns the unsubscribe function. */
  onBackground(listener: () => void): () => void;
  /** Called when the app has been installed on the device; returns the unsubscribe function. */
  onInstalled(listener: () => void): () => void;
}
