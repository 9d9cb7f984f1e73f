/*
 * Lets tests drive the real `Office365Source` against a running identity server and look at what
 * it sent. The recorder sits between the source and the network, `signedInSource` wires it to an
 * in-memory store and a scripted sign-in window, and the token helpers write and read JWTs without
 * signatures.
 */
import type { IdentityServer } from '#dev/identity/server';
import type { HttpClient, HttpRequest, HttpResponse } from '#platform/http';
import { httpClient } from '#platform/http/web';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { MemorySignInWindow, submitLoginForm } from '#platform/sign-in-window/memory';
import { Office365Source, type Office365SourceOptions } from '#data/data_sources/office365-source';
import { SessionStore } from '#data/data_sources/session-store';

/** Test helpers around `Office365Source` and the identity stand-in. */

export const APP_REDIRECT_URI = 'http://localhost:5173/auth-callback';

/**
 * A snapshot taken before sending: headers and form are copied, so later changes by the sender do
 * not reach it. A body that is not `URLSearchParams` leaves the form empty.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  form: URLSearchParams;
}

/**
 * Receives the request with the answer already obtained, so it can replace an answer but cannot
 * keep the request from being sent.
 */
type Rewrite = (request: RecordedRequest, response: HttpResponse) => HttpResponse | Promise<HttpResponse>;

/** Passes requests on (to the network by default) and keeps what was sent; `rewrite` can alter answers. */
export class RecordingHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  rewrite: Rewrite | null = null;

  constructor(private readonly inner: HttpClient = httpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      form: new URLSearchParams(request.body instanceof URLSearchParams ? request.body : ''),
    };
    // Recorded before the send, so a request whose sending throws is still in the list.
    this.requests.push(recorded);
    const response = await this.inner.send(request);
    // `rewrite` is looked up after the answer arrives, so a test may set or clear it between
    // requests, or even while one is under way.
    return this.rewrite ? this.rewrite(recorded, response) : response;
  }

  /**
   * Matches on the form's `grant_type`, so requests without a form body are left out; the rest
   * keep the order in which they were sent.
   */
  tokenRequests(grantType: 'authorization_code' | 'refresh_token'): RecordedRequest[] {
    return this.requests.filter((request) => request.form.get('grant_type') === grantType);
  }
}

export function jsonResponse(status: number, body: unknown): HttpResponse {
  // Encoded once, and every `bytes()` call returns this same array, so the body can be read
  // repeatedly.
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    reason: '',
    headers: new Headers({ 'content-type': 'application/json' }),
    bytes: async () => bytes,
    stream: () => null,
  };
}

/** An unsigned JWT with the given claims; the app only reads the payload. */
export function fakeJwt(claims: Record<string, unknown>): string {
  // Base64url without padding, as JWT segments require. The token ends in a dot because its third
  // segment, the signature, is empty.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(claims)}.`;
}

/**
 * Decodes the middle segment without checking a signature, so it reads signed tokens and those of
 * `fakeJwt` alike.
 */
export function jwtClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/** Settings that point a source at a running stand-in as its public client. */
export function standInSettings(
  server: IdentityServer,
): Omit<Office365SourceOptions, 'sessions' | 'signInWindow'> {
  // The plain client; `signedInSource` spreads these settings first and then puts its recorder in
  // this place. `server.url` must end in a slash, as `graph/` is appended directly.
  return {
    http: httpClient,
    identityBaseUrl: server.url,
    graphBaseUrl: `${server.url}graph/`,
    tenant: 'kandora-dev',
    clientId: 'kandora-movil',
    clientSecret: '',
    redirectUri: APP_REDIRECT_URI,
  };
}

/** A source signed in through the stand-in's login form as `email`, with its store and recorder. */
export async function signedInSource(
  server: IdentityServer,
  email: string,
  options: Partial<Office365SourceOptions> = {},
): Promise<{ source: Office365Source; store: MemorySecureStore; http: RecordingHttp }> {
  const store = new MemorySecureStore();
  const http = new RecordingHttp();
  // `options` comes last and wins. A test that passes its own `http` or `sessions` must keep hold
  // of them, since the `http` and `store` returned are the ones made here.
  const source = new Office365Source({
    ...standInSettings(server),
    http,
    sessions: new SessionStore(store),
    signInWindow: new MemorySignInWindow(submitLoginForm({ email, password: 'Ventas-2026' })),
    ...options,
  });
  const outcome = await source.login();
  // Throws at once, so a test fails on the sign-in itself and not later on a source without a
  // session.
  if (outcome.isFailure()) throw new Error(`sign-in failed: ${outcome.failure.message}`);
  return { source, store, http };
}
