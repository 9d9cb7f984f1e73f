/** The app's passage between background and foreground. */
export interface AppLifecycle {
  /** Called each time the app is shown again after being in the background; returns the unsubscribe function. */
  onForeground(listener: () => void): () => void;
}
