import { UserModel, type GraphUser } from '#data/models/user-model';
import type { HttpClient } from '#platform/http';
import type { SignInWindow } from '#platform/sign-in-window';
import {
  graphBaseUrl,
  identityBaseUrl,
  identityClientId,
  identityClientSecret,
  identityRedirectUri,
  identityTenant,
} from '#util/constants';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { TIMED_OUT, withinLimit } from '#util/within-limit';
import { jwtExpiryMs } from './jwt';
import { TokenField, type SessionStore, type SignInAttempt } from './session-store';
import { codeChallenge, newCodeVerifier, newOpaqueValue } from './pkce';

const log = logger('Office365Source');

const SCOPES = ['openid', 'profile', 'email', 'offline_access'];
const WELCOME = 'Bienvenido';
const CANCELLED = 'Autenticación Cancelada';
const INVALID_ANSWER = 'Respuesta de inicio de sesión no válida';
const NO_CONNECTION = 'No se pudo conectar con el servicio de inicio de sesión';
// The refresh's status when there was nothing to send.
const UNAUTHORIZED = 401;
/** Like every server request of the app, a refresh gets an answer within a minute or counts as none. */
const REQUEST_LIMIT_MS = 60_000;

export interface Office365SourceOptions {
  /** The identity platform's base address, ending in "/". */
  identityBaseUrl?: string;
  /** Microsoft Graph's base address, ending in "/". */
  graphBaseUrl?: string;
  tenant?: string;
  clientId?: string;
  /** Empty: a public client, authenticated by PKCE alone. */
  clientSecret?: string;
  redirectUri?: string;
  http: HttpClient;
  /** Where the tokens live: the app's one session store. */
  sessions: SessionStore;
  signInWindow: SignInWindow;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** How long a refresh waits for the token endpoint's answer. */
  requestLimitMs?: number;
}

/**
 * Signs the salesperson in with a Microsoft work account and hands out the current ID and access tokens,
 * refreshing them when the one asked for has expired. No token is held in memory: all of them live in the
 * secure store (see `SessionStore`).
 */
export class Office365Source {
  private readonly authorizeUrl: string;
  private readonly tokenUrl: string;
  private readonly graphBaseUrl: string;
  private readonly clientId: string;
  private readonly clientSecret: string;
  private readonly redirectUri: string;
  private readonly http: HttpClient;
  private readonly sessions: SessionStore;
  /** Lookups that find the token expired at the same time wait for this one refresh. */
  private refreshing: Promise<RefreshResult> | null = null;
  private readonly window: SignInWindow;
  private readonly now: () => number;
  private readonly requestLimitMs: number;

  constructor(options: Office365SourceOptions) {
    const tenantBase = (options.identityBaseUrl ?? identityBaseUrl) + (options.tenant ?? identityTenant);
    this.authorizeUrl = `${tenantBase}/oauth2/v2.0/authorize`;
    this.tokenUrl = `${tenantBase}/oauth2/v2.0/token`;
    this.graphBaseUrl = options.graphBaseUrl ?? graphBaseUrl;
    this.clientId = options.clientId ?? identityClientId;
    this.clientSecret = options.clientSecret ?? identityClientSecret;
    this.redirectUri = options.redirectUri ?? identityRedirectUri;
    this.http = options.http;
    this.sessions = options.sessions;
    this.window = options.signInWindow;
    this.now = options.now ?? Date.now;
    this.requestLimitMs = options.requestLimitMs ?? REQUEST_LIMIT_MS;
  }

  // ── Sign-in ──────────────────────────────────────────────────────────────

  /**
   * Runs the sign-in page; succeeds with "Bienvenido" once the new tokens are stored. Aborting `cancel`
   * ends the wait as a cancel. When no popup can be opened the app leaves this tab for the sign-in page
   * (the returned promise then never settles) and `resumeLogin` completes the sign-in after the return.
   */
  async login(cancel?: AbortSignal): Promise<Outcome<string>> {
    const verifier = newCodeVerifier();
    const state = newOpaqueValue();
    const address = await this.authorizationRequest(verifier, state);
    const result = await this.window.open(address, this.redirectUri, cancel);
    if (result.kind === 'blocked') return this.leaveForSignIn(address, { state, verifier });
    if (result.kind === 'cancelled' || cancel?.aborted) return failure(new Failure(CANCELLED, 0));
    return this.completeSignIn(result.url, { state, verifier }, cancel);
  }

  /**
   * Completes a sign-in that left this tab, with the answer it came back with; null at once when there is
   * none, so that the login screen shows no wait for nothing.
   */
  resumeLogin(): Promise<Outcome<string>> | null {
    const answer = this.window.takeReturnedAnswer();
    return answer === null ? null : this.completeReturnedSignIn(answer);
  }

  private async completeReturnedSignIn(answer: string): Promise<Outcome<string>> {
    const attempt = await this.sessions.takeSignInAttempt();
    if (attempt === null) return failure(new Failure(INVALID_ANSWER, 1));
    return this.completeSignIn(answer, attempt);
  }

  private async leaveForSignIn(address: string, attempt: SignInAttempt): Promise<Outcome<string>> {
    // The code verifier has to outlive this page; the secure store keeps it sealed until the answer is back.
    await this.sessions.keepSignInAttempt(attempt);
    this.window.leaveForSignIn(address);
    return new Promise<never>(() => undefined);
  }

  private async completeSignIn(
    redirectUrl: string,
    { state, verifier }: SignInAttempt,
    cancel?: AbortSignal,
  ): Promise<Outcome<string>> {
    // An answer for another attempt (or forged) is refused before anything in it is used.
    const answer = authorizationAnswer(redirectUrl);
    if (answer.get('state') !== state) return failure(new Failure(INVALID_ANSWER, 1));
    const error = answer.get('error');
    if (error !== null) return failure(new Failure(answer.get('error_description') || error, 1));
    const code = answer.get('code');
    if (!code) return failure(new Failure(INVALID_ANSWER, 1));

    const exchanged = await this.exchangeCode(code, verifier);
    if (exchanged.isFailure()) return exchanged;
    // A cancel pressed during the exchange still wins: nothing is stored.
    if (cancel?.aborted) return failure(new Failure(CANCELLED, 0));
    await this.sessions.writeTokens(exchanged.value);
    return success(WELCOME);
  }

  private async authorizationRequest(verifier: string, state: string): Promise<string> {
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: this.clientId,
      redirect_uri: this.redirectUri,
      code_challenge: await codeChallenge(verifier),
      code_challenge_method: 'S256',
      scope: SCOPES.join(' '),
      state,
      nonce: newOpaqueValue(),
      prompt: 'login',
    });
    // URLSearchParams writes spaces as "+", which the form encoding of a query allows.
    return `${this.authorizeUrl}?${query.toString()}`;
  }

  /** The token response, or the failure of the exchange. */
  private async exchangeCode(code: string, verifier: string): Promise<Outcome<Record<string, unknown>>> {
    const form = new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: this.redirectUri,
      code_verifier: verifier,
    });
    const headers: Record<string, string> = {};
    if (this.clientSecret === '') form.set('client_id', this.clientId);
    else headers.Authorization = basicCredentials(this.clientId, this.clientSecret);
    try {
      const response = await this.http.send({ method: 'POST', url: this.tokenUrl, headers, body: form });
      const body = readJsonObject(await response.bytes());
      if (response.status !== 200) return failure(new Failure(errorText(body, response.status), 1));
      if (body === null) return failure(new Failure(INVALID_ANSWER, 1));
      return success(body);
    } catch {
      // The transport's own text ("Failed to fetch") would mean nothing to the salesperson.
      return failure(new Failure(NO_CONNECTION, 1));
    }
  }

  // ── Tokens ───────────────────────────────────────────────────────────────

  getIdToken(): Promise<Outcome<string>> {
    return this.currentToken(TokenField.Id, 'expired id token');
  }

  getAccessToken(): Promise<Outcome<string>> {
    return this.currentToken(TokenField.Access, 'expired access token');
  }

  /** The stored token, refreshed at most once: a token that still tests expired afterwards is a failure. */
  private async currentToken(field: TokenField, expiredLine: string): Promise<Outcome<string>> {
    for (let refreshed = false; ; refreshed = true) {
      const fields = await this.sessions.tokenFields();
      if (fields === null) return failure(new Failure('No session', 0));
      const token = fields[field] ?? '';
      const expiry = jwtExpiryMs(token);
      if (expiry === undefined) {
        log.error('stored token is not a readable JWT');
        return failure(expiredFailure(UNAUTHORIZED));
      }
      if (this.now() <= expiry) return success(token);
      log.info(expiredLine);
      if (refreshed) return failure(expiredFailure(UNAUTHORIZED));
      const refresh = await this.refreshSession();
      if (refresh.kind === 'refused') return failure(expiredFailure(refresh.status));
      // Nothing is decided without an answer: the stored sign-in stays and the next lookup tries again.
      if (refresh.kind === 'unavailable') return failure(refresh.failure);
    }
  }

  /**
   * Lookups that find an expired token at the same time share one refresh: refresh tokens rotate, and a
   * rotated-out token sent again would revoke the whole sign-in. The app has one source, so one refresh.
   */
  private refreshSession(): Promise<RefreshResult> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /**
   * Only the token service's refusal of the refresh token ends the sign-in (400 "invalid_grant", or 401);
   * no answer, a time-out, a server error or an unreadable answer (a shop's Wi-Fi without internet) leave it.
   */
  private async runRefresh(): Promise<RefreshResult> {
    log.info('refreshing session');
    const refreshToken = await this.getRefreshToken();
    if (refreshToken === null) return { kind: 'refused', status: UNAUTHORIZED };
    const form = new URLSearchParams();
    form.append('client_id', this.clientId);
    form.append('grant_type', 'refresh_token');
    form.append('refresh_token', refreshToken);
    if (this.clientSecret !== '') form.append('client_secret', this.clientSecret);
    try {
      const answer = await withinLimit(this.tokenAnswer(form), this.requestLimitMs);
      if (answer === TIMED_OUT) {
        log.error('refresh got no answer in time');
        return unavailable(NO_CONNECTION, 0);
      }
      const { status, body } = answer;
      if (status !== 200) {
        log.error(`failed to refresh session (status code: ${status})`);
        if (status === 401 || (status === 400 && body?.error === 'invalid_grant')) {
          return { kind: 'refused', status };
        }
        return unavailable(`Servicio de inicio de sesión no disponible (${status})`, status);
      }
      if (body === null) {
        log.error('refresh answer is not a JSON object');
        return unavailable(INVALID_ANSWER, 1);
      }
      log.info('refreshed session');
      await this.sessions.writeTokens(body);
      return { kind: 'refreshed' };
    } catch {
      return unavailable(NO_CONNECTION, 0);
    }
  }

  private async tokenAnswer(form: URLSearchParams) {
    // Given up at the limit, the request is ended too, so that the next lookup can start a fresh one.
    const signal = AbortSignal.timeout(this.requestLimitMs);
    const response = await this.http.send({ method: 'POST', url: this.tokenUrl, body: form, signal });
    return { status: response.status, body: readJsonObject(await response.bytes()) };
  }

  private async getRefreshToken(): Promise<string | null> {
    const fields = await this.sessions.tokenFields();
    if (fields === null) {
      log.info('no session found');
      return null;
    }
    return fields[TokenField.Refresh] ?? null;
  }

  // ── Microsoft Graph ──────────────────────────────────────────────────────

  /** The signed-in user's profile, stored as "user"; a failed Graph request stores a record without fields. */
  async me(): Promise<UserModel | null> {
    const token = await this.getAccessToken();
    if (token.isFailure()) return null;
    const user = UserModel.fromUser(await this.graphUser(token.value));
    await this.sessions.writeUser(user);
    return user;
  }

  private async graphUser(accessToken: string): Promise<GraphUser> {
    try {
      const response = await this.http.send({
        method: 'GET',
        url: `${this.graphBaseUrl}v1.0/me/`,
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      const body = readJsonObject(await response.bytes());
      return response.status === 200 && body !== null ? body : {};
    } catch {
      return {};
    }
  }

  /** The profile photo; a missing photo or a failed request is a success without image. */
  async profilePicture(): Promise<Outcome<Blob | null>> {
    const token = await this.getAccessToken();
    if (token.isFailure()) return token;
    try {
      const response = await this.http.send({
        method: 'GET',
        url: `${this.graphBaseUrl}v1.0/me/photos/360x360/$value`,
        headers: { Authorization: `Bearer ${token.value}` },
      });
      if (response.status !== 200) return success(null);
      const type = response.headers.get('content-type') ?? 'image/jpeg';
      return success(new Blob([(await response.bytes()).slice()], { type }));
    } catch {
      return success(null);
    }
  }
}

/** How a refresh ended: new tokens stored, the refresh token refused, or no usable answer for now. */
type RefreshResult =
  { kind: 'refreshed' } | { kind: 'refused'; status: number } | { kind: 'unavailable'; failure: Failure };

function unavailable(message: string, code: number): RefreshResult {
  return { kind: 'unavailable', failure: new Failure(message, code) };
}

function expiredFailure(status: number): Failure {
  return new Failure(`Expired: ${status}`, 1);
}

/** The query of the redirect address; anything from "#" on is not part of it. */
function authorizationAnswer(redirectUrl: string): URLSearchParams {
  const withoutFragment = redirectUrl.split('#', 1)[0] ?? '';
  const queryStart = withoutFragment.indexOf('?');
  return new URLSearchParams(queryStart === -1 ? '' : withoutFragment.slice(queryStart + 1));
}

/** HTTP Basic client authentication; both parts form-encoded first, as OAuth 2.0 requires. */
function basicCredentials(clientId: string, clientSecret: string): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  const pair = new TextEncoder().encode(`${encode(clientId)}:${encode(clientSecret)}`);
  return `Basic ${btoa(String.fromCharCode(...pair))}`;
}

function readJsonObject(bytes: Uint8Array): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8').decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The token endpoint's own explanation of a refused exchange, else its status. */
function errorText(body: Record<string, unknown> | null, status: number): string {
  const description = body?.error_description;
  if (typeof description === 'string' && description !== '') return description;
  return typeof body?.error === 'string' ? body.error : String(status);
}
