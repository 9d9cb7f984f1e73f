import type { SignInResult, SignInWindow } from './index';

export type SignInResponder = (
  authorizeUrl: string,
  redirectUri: string,
  cancel?: AbortSignal,
) => Promise<SignInResult>;

/**
 * For tests: a sign-in window whose answer the test decides. `opened` records each authorize address,
 * `left` each one the app left its tab for; `returnedAnswer` is what the next start came back with.
 */
export class MemorySignInWindow implements SignInWindow {
  readonly opened: string[] = [];
  readonly left: string[] = [];
  returnedAnswer: string | null = null;

  constructor(private readonly respond: SignInResponder) {}

  open(authorizeUrl: string, redirectUri: string, cancel?: AbortSignal): Promise<SignInResult> {
    this.opened.push(authorizeUrl);
    return this.respond(authorizeUrl, redirectUri, cancel);
  }

  leaveForSignIn(authorizeUrl: string): void {
    this.left.push(authorizeUrl);
  }

  takeReturnedAnswer(): string | null {
    const answer = this.returnedAnswer;
    this.returnedAnswer = null;
    return answer;
  }

  hasReturnedAnswer(): boolean {
    return this.returnedAnswer !== null;
  }

  /** Tests start no answer page: `returnedAnswer` stands for what a start came back with. */
  handOverAnswer(): boolean {
    return false;
  }
}

/** Answers every sign-in with the redirect address that `answer` builds from the authorize address. */
export function redirectWith(answer: (authorize: URL) => string): SignInResponder {
  return async (authorizeUrl) => ({ kind: 'redirect', url: answer(new URL(authorizeUrl)) });
}

/** A window that stays open until the attempt is cancelled, as a person taking their time would. */
export const waitForCancel: SignInResponder = (_authorizeUrl, _redirectUri, cancel) =>
  new Promise((resolve) => {
    if (cancel?.aborted) resolve({ kind: 'cancelled' });
    cancel?.addEventListener('abort', () => resolve({ kind: 'cancelled' }));
  });

export interface LoginFormUser {
  email: string;
  password: string;
}

const MAX_STEPS = 20;

/**
 * Does over HTTP what a person in the browser would: follows the identity stand-in's redirects with its
 * cookies, fills the login form (fields "email" and "password") once, and stops at the redirect address.
 * A form shown again after the credentials were sent (a wrong password) ends as a cancel, as a user
 * giving up would.
 */
export function submitLoginForm(user: LoginFormUser): SignInResponder {
  return async (authorizeUrl, redirectUri) => {
    const cookies = new CookieJar();
    let request: { url: string; form?: URLSearchParams } = { url: authorizeUrl };
    let submitted = false;
    for (let step = 0; step < MAX_STEPS; step += 1) {
      const response = await fetch(request.url, {
        method: request.form ? 'POST' : 'GET',
        headers: { cookie: cookies.header(request.url) },
        body: request.form,
        redirect: 'manual',
      });
      cookies.store(request.url, response.headers.getSetCookie());
      const location = response.headers.get('location');
      if (location !== null) {
        const next = new URL(location, request.url).href;
        if (next.startsWith(redirectUri)) return { kind: 'redirect', url: next };
        request = { url: next };
        continue;
      }
      const action = formAction(await response.text());
      if (action === null || submitted) return { kind: 'cancelled' };
      submitted = true;
      request = { url: new URL(action, request.url).href, form: new URLSearchParams({ ...user }) };
    }
    return { kind: 'cancelled' };
  };
}

function formAction(html: string): string | null {
  const match = /<form[^>]*\saction="([^"]+)"/i.exec(html);
  return match?.[1]?.replace(/&amp;/g, '&') ?? null;
}

/** Just enough of a browser's cookie handling for the stand-in: name, value and path. */
class CookieJar {
  private readonly cookies = new Map<string, { value: string; path: string }>();

  store(requestUrl: string, setCookies: string[]): void {
    for (const line of setCookies) {
      const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
      const separator = pair.indexOf('=');
      const name = pair.slice(0, separator);
      const value = pair.slice(separator + 1);
      const path = attributeOf(attributes, 'path') ?? defaultPath(requestUrl);
      const key = `${name};${path}`;
      if (value === '' || isExpired(attributes)) this.cookies.delete(key);
      else this.cookies.set(key, { value, path });
    }
  }

  header(url: string): string {
    const { pathname } = new URL(url);
    return [...this.cookies.entries()]
      .filter(([, cookie]) => pathname.startsWith(cookie.path))
      .map(([key, cookie]) => `${key.split(';')[0]}=${cookie.value}`)
      .join('; ');
  }
}

/** A cookie without a Path attribute belongs to the request path's directory. */
function defaultPath(requestUrl: string): string {
  return new URL(requestUrl).pathname.replace(/\/[^/]*$/, '') || '/';
}

function attributeOf(attributes: string[], name: string): string | undefined {
  const found = attributes.find((attribute) => attribute.toLowerCase().startsWith(`${name}=`));
  return found?.slice(name.length + 1);
}

function isExpired(attributes: string[]): boolean {
  const maxAge = attributeOf(attributes, 'max-age');
  if (maxAge !== undefined) return Number(maxAge) <= 0;
  const expires = attributeOf(attributes, 'expires');
  return expires !== undefined && Date.parse(expires) <= Date.now();
}
