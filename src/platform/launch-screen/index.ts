/** The splash the page draws by itself before any script has run; the app's screens are drawn above it. */
export interface LaunchScreen {
  /** Takes it away, once a screen of the app covers it. */
  hide(): void;
}
