import type { SignInResult, SignInWindow } from './index';

const POLL_INTERVAL_MS = 250;
const POPUP_FEATURES = 'popup,width=480,height=720';

/**
 * The sign-in page in a popup. The redirect address is a page of this app ("/auth-callback", which renders
 * nothing), so once the popup is back on our origin its address can be read; until then reading it throws.
 */
export const webSignInWindow: SignInWindow = {
  open(authorizeUrl: string, redirectUri: string): Promise<SignInResult> {
    const popup = window.open(authorizeUrl, 'kandora-sign-in', POPUP_FEATURES);
    if (!popup) return Promise.resolve({ kind: 'cancelled' });
    return new Promise((resolve) => {
      const timer = window.setInterval(() => {
        if (popup.closed) {
          window.clearInterval(timer);
          resolve({ kind: 'cancelled' });
          return;
        }
        const address = addressOf(popup);
        if (address === null || !address.startsWith(redirectUri)) return;
        window.clearInterval(timer);
        popup.close();
        resolve({ kind: 'redirect', url: address });
      }, POLL_INTERVAL_MS);
    });
  },
};

/** The popup's address while it shows a page of this origin; null while it is on the identity platform. */
function addressOf(popup: Window): string | null {
  try {
    return popup.location.href;
  } catch {
    return null;
  }
}
