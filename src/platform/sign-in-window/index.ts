/** How a sign-in attempt in a window of its own ended. */
export type SignInResult =
  | { kind: 'redirect'; url: string }
  | { kind: 'cancelled' }
  /** No window could be opened (a popup blocker): the sign-in has to leave the app in this tab instead. */
  | { kind: 'blocked' };

/** Where the sign-in page of the identity platform is shown, and how its answer comes back. */
export interface SignInWindow {
  /**
   * Shows `authorizeUrl` in a window of its own and waits for the answer for this attempt's "state": the
   * redirect address, in full, that the app's answer page received. Cancelled when `cancel` aborts or the
   * window reads as closed for the whole grace period; blocked when no window could be opened.
   */
  open(authorizeUrl: string, redirectUri: string, cancel?: AbortSignal): Promise<SignInResult>;
  /** Replaces the app in this tab with `authorizeUrl`; the answer comes back with the app's next start. */
  leaveForSignIn(authorizeUrl: string): void;
  /** The redirect address that this start of the app came back with from such a sign-in, given out once. */
  takeReturnedAnswer(): string | null;
  /** Whether this start came back with such an answer that is not taken yet. */
  hasReturnedAnswer(): boolean;
  /**
   * Run first at every start, with the app's redirect address. True on the answer page of a sign-in in a
   * window of its own: the answer went to the app, and this page must not start a second copy of it. False
   * otherwise; an answer of a sign-in that left this tab is then kept for `takeReturnedAnswer`.
   */
  handOverAnswer(redirectUri: string): boolean;
}
