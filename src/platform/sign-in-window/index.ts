/** Where the sign-in page of the identity platform is shown, and how its answer comes back. */
export type SignInResult = { kind: 'redirect'; url: string } | { kind: 'cancelled' };

export interface SignInWindow {
  /**
   * Shows `authorizeUrl` and waits until the page navigates to an address that starts with `redirectUri`
   * (that address, in full, is the answer) or the user closes the window (cancelled).
   */
  open(authorizeUrl: string, redirectUri: string): Promise<SignInResult>;
}

/**
 * Whether this page is the sign-in answer landing in the popup. That page is only read by the opener, so it
 * must render nothing and must not start a second copy of the app (which would compete for the store).
 */
export function isSignInAnswerPage(redirectUri: string): boolean {
  return typeof window !== 'undefined' && window.location.pathname === new URL(redirectUri).pathname;
}
