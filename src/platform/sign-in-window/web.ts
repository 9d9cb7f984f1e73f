import type { SignInResult, SignInWindow } from './index';

const POLL_INTERVAL_MS = 250;
const POPUP_NAME = 'kandora-sign-in';
const POPUP_FEATURES = 'popup,width=480,height=720';
/** The "state" of a sign-in that left this tab; sessionStorage stays with the tab through the round trip. */
const LEFT_FOR_SIGN_IN_KEY = 'kandora-sign-in-left-with-state';

/**
 * The sign-in page in a popup. The identity platform's pages send `Cross-Origin-Opener-Policy`, which cuts
 * the popup off from the app: its handle then reads as closed although the window is still open, and it has
 * no opener. So the answer does not come through the handle: the app's own answer page ("/auth-callback")
 * posts it on a channel named after the attempt's state, and a "closed" reading only starts a grace period.
 */
export class WebSignInWindow implements SignInWindow {
  /** The redirect address this start came back with from a sign-in in the same tab. */
  private returnedAnswer: string | null = null;

  constructor(private readonly graceMs: number) {}

  open(authorizeUrl: string, redirectUri: string, cancel?: AbortSignal): Promise<SignInResult> {
    if (cancel?.aborted) return Promise.resolve({ kind: 'cancelled' });
    const state = stateOf(authorizeUrl);
    const popup = window.open(authorizeUrl, POPUP_NAME, POPUP_FEATURES);
    if (!popup) return Promise.resolve({ kind: 'blocked' });

    return new Promise((resolve) => {
      const channel = new BroadcastChannel(answerChannel(state));
      let closedSince: number | null = null;

      const finish = (result: SignInResult) => {
        window.clearInterval(timer);
        channel.close();
        window.removeEventListener('message', onOpenerMessage);
        cancel?.removeEventListener('abort', onCancel);
        if (result.kind === 'cancelled') closeQuietly(popup);
        resolve(result);
      };
      const accept = (data: unknown) => {
        if (typeof data === 'string' && isAnswerFor(data, redirectUri, state)) {
          finish({ kind: 'redirect', url: data });
        }
      };
      const onOpenerMessage = (event: MessageEvent) => {
        if (event.origin === window.location.origin) accept(event.data);
      };
      const onCancel = () => finish({ kind: 'cancelled' });

      channel.onmessage = (event: MessageEvent) => accept(event.data);
      window.addEventListener('message', onOpenerMessage);
      cancel?.addEventListener('abort', onCancel);
      const timer = window.setInterval(() => {
        if (!popup.closed) {
          closedSince = null;
          return;
        }
        closedSince ??= Date.now();
        if (Date.now() - closedSince >= this.graceMs) finish({ kind: 'cancelled' });
      }, POLL_INTERVAL_MS);
    });
  }

  leaveForSignIn(authorizeUrl: string): void {
    sessionStorage.setItem(LEFT_FOR_SIGN_IN_KEY, stateOf(authorizeUrl));
    window.location.assign(authorizeUrl);
  }

  takeReturnedAnswer(): string | null {
    const answer = this.returnedAnswer;
    this.returnedAnswer = null;
    return answer;
  }

  hasReturnedAnswer(): boolean {
    return this.returnedAnswer !== null;
  }

  /**
   * Either way the code leaves the address bar (and the history) at once. On the answer page of a popup
   * sign-in: hands the answer to the app over the attempt's channel (and to the opener, when there still is
   * one) and closes the window; that page shows only a notice in case it is a tab the browser will not close.
   * On the answer of a sign-in that left this tab: keeps the answer, so the login screen completes it.
   */
  handOverAnswer(redirectUri: string): boolean {
    if (window.location.pathname !== new URL(redirectUri).pathname) return false;
    const answer = window.location.href;
    const state = new URLSearchParams(window.location.search).get('state') ?? '';
    const returning = state !== '' && sessionStorage.getItem(LEFT_FOR_SIGN_IN_KEY) === state;
    window.history.replaceState(null, '', returning ? '/' : window.location.pathname);
    if (returning) {
      sessionStorage.removeItem(LEFT_FOR_SIGN_IN_KEY);
      this.returnedAnswer = answer;
      return false;
    }
    const channel = new BroadcastChannel(answerChannel(state));
    channel.postMessage(answer);
    channel.close();
    (window.opener as Window | null)?.postMessage(answer, window.location.origin);
    window.close();
    return true;
  }
}

function answerChannel(state: string): string {
  return `kandora-sign-in-${state}`;
}

function stateOf(address: string): string {
  return new URL(address).searchParams.get('state') ?? '';
}

/** Only the answer to this attempt counts: another attempt's, or a forged one, is ignored. */
function isAnswerFor(address: string, redirectUri: string, state: string): boolean {
  if (!address.startsWith(redirectUri)) return false;
  try {
    return new URL(address).searchParams.get('state') === state;
  } catch {
    return false;
  }
}

/** A popup cut off by the opener policy cannot be closed from here; that one closes itself. */
function closeQuietly(popup: Window): void {
  try {
    popup.close();
  } catch {
    // nothing to do: the window is out of reach
  }
}
