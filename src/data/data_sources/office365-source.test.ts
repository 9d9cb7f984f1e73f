/*
 * Exercises sign-in, token lookup, refresh and the profile requests of Office365Source through its
 * public methods. Some tests talk to one local identity server shared by the whole run; others
 * replace the transport with fixed answers, so that refusals, time-outs and unreadable pages can
 * be produced at will. Most tests then look at the raw entries of an in-memory secure store,
 * because that is where tokens, a pending attempt and the profile end up. Expiry is reached by
 * moving the source's clock, not by waiting, and token lifetimes on the server are adjusted to
 * match.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONFIDENTIAL_CLIENT_ID, startIdentityServer, type IdentityServer } from '#dev/identity/server';
import { MemorySecureStore } from '#platform/secure-store/memory';
import {
  MemorySignInWindow,
  redirectWith,
  submitLoginForm,
  waitForCancel,
} from '#platform/sign-in-window/memory';
import { Failure } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { Office365Source } from './office365-source';
import { SessionStore } from './session-store';
import {
  APP_REDIRECT_URI,
  fakeJwt,
  jsonResponse,
  jwtClaims,
  RecordingHttp,
  signedInSource,
  standInSettings,
} from '#testing/office365-test-kit';

const ANA = 'ana.torres@vorelia.ec';
const CARLOS = 'carlos.mendoza@vorelia.ec';
/**
 * The account for the fallback cases: its expected surname is the text "NULL" and it has no photo.
 */
const LUCIA = 'lucia@vorelia.ec';
/**
 * Known to the server from the start, but sent only by the test that signs in as the confidential
 * client.
 */
const SECRET = 'secreto-de-prueba-para-el-cliente-000042';

let server: IdentityServer;

beforeAll(async () => {
  server = await startIdentityServer({ port: 0, clientSecret: SECRET });
});
afterAll(() => server.close());
// Lifetimes belong to the shared server. Without this reset, a test that sets 5 seconds or 4 hours
// would change the tokens issued to the tests after it.
afterEach(() => {
  server.tokenLifetimes.idToken = 3600;
  server.tokenLifetimes.accessToken = 3600;
});

/**
 * Splits the stored session into access, ID and refresh token, in that order. A missing entry
 * gives one empty field, not an empty list, so a length of 3 does show that a session was written.
 */
function sessionFields(store: MemorySecureStore): string[] {
  return (store.entries.get('session_session') ?? '').split('|||');
}

/**
 * An answer whose body need not be JSON: with status 200 it gets past the status check and fails
 * only when the body is parsed.
 */
function textResponse(status: number, text: string) {
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    reason: '',
    headers: new Headers({ 'content-type': 'text/html' }),
    bytes: async () => bytes,
    stream: () => null,
  };
}

/** A clock that a test moves forward past the stored tokens' expiry. */
function skewedClock() {
  // Jumps add up: 10 seconds followed by 2 hours leaves the clock 7,210 seconds ahead of real
  // time.
  let skewMs = 0;
  return { now: () => Date.now() + skewMs, jump: (ms: number) => (skewMs += ms) };
}

describe('sign-in', () => {
  it('asks for a PKCE code with the four scopes in order and a new state and nonce each attempt', async () => {
    // Cancelling at once ends both attempts before any token request; the test needs only the
    // addresses that were opened.
    const window = new MemorySignInWindow(async () => ({ kind: 'cancelled' }));
    const source = new Office365Source({
      ...standInSettings(server),
      signInWindow: window,
      sessions: new SessionStore(new MemorySecureStore()),
    });
    await source.login();
    await source.login();

    const [first, second] = window.opened.map((address) => new URL(address));
    expect(first!.origin + first!.pathname).toBe(`${server.url}kandora-dev/oauth2/v2.0/authorize`);
    // Array equality checks the order as well as the names, so reordering the query in
    // `authorizationRequest` fails here.
    expect([...first!.searchParams.keys()]).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'code_challenge',
      'code_challenge_method',
      'scope',
      'state',
      'nonce',
      'prompt',
    ]);
    expect(first!.searchParams.get('response_type')).toBe('code');
    expect(first!.searchParams.get('client_id')).toBe('kandora-movil');
    expect(first!.searchParams.get('redirect_uri')).toBe(APP_REDIRECT_URI);
    expect(first!.searchParams.get('code_challenge_method')).toBe('S256');
    expect(first!.searchParams.get('scope')).toBe('openid profile email offline_access');
    expect(first!.searchParams.get('prompt')).toBe('login');
    // These three are generated afresh by every `login` call. A reused state would let the answer
    // to one attempt pass as the answer to another.
    for (const name of ['state', 'nonce', 'code_challenge']) {
      expect(first!.searchParams.get(name)).not.toBe(second!.searchParams.get(name));
    }
  });

  it('stores the three tokens before it reports "Bienvenido", so an immediate lookup finds them', async () => {
    // A store that takes its time shows a success reported before the write has finished.
    const store = new MemorySecureStore();
    // Bound before the method is replaced, so that the slow version calls the original write and
    // not itself.
    const slowWrite = store.write.bind(store);
    store.write = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await slowWrite(key, value);
    };
    const http = new RecordingHttp();
    const source = new Office365Source({
      ...standInSettings(server),
      http,
      sessions: new SessionStore(store),
      signInWindow: new MemorySignInWindow(submitLoginForm({ email: ANA, password: 'Ventas-2026' })),
    });

    const outcome = await source.login();

    expect(outcome.valueOr(() => 'failed')).toBe('Bienvenido');
    const [access, id, refresh] = sessionFields(store);
    // `getIdToken` reads the store again, so this holds only if the write had finished when
    // `login` resolved.
    expect((await source.getIdToken()).valueOr(() => '')).toBe(id);
    // The two tokens have different audiences: the ID token is meant for this client, the access
    // token for Microsoft Graph. Swapped fields in the stored session would show up here.
    expect(jwtClaims(id!)).toMatchObject({ preferred_username: ANA, email: ANA, aud: 'kandora-movil' });
    expect(jwtClaims(access!).aud).toBe('https://graph.microsoft.com');
    expect(refresh).toMatch(/\S+/);
    // A public client proves itself with the verifier alone.
    const [exchange] = http.tokenRequests('authorization_code');
    expect(exchange!.headers.Authorization).toBeUndefined();
    // `client_id` comes last because `exchangeCode` adds it after the four common fields, and only
    // when the client secret is empty.
    expect([...exchange!.form.keys()]).toEqual([
      'grant_type',
      'code',
      'redirect_uri',
      'code_verifier',
      'client_id',
    ]);
  });

  it('authenticates a confidential client with Basic at the exchange and the secret in the body at the refresh', async () => {
    const clock = skewedClock();
    const { source, http } = await signedInSource(server, ANA, {
      clientId: CONFIDENTIAL_CLIENT_ID,
      clientSecret: SECRET,
      now: clock.now,
    });
    const [exchange] = http.tokenRequests('authorization_code');
    // The source form-encodes both parts before Base64. The plain pair matches because encoding
    // leaves letters, digits and hyphens, all that SECRET contains, unchanged; a secret with a
    // space or "+" would need the encoded form here.
    expect(exchange!.headers.Authorization).toBe(`Basic ${btoa(`${CONFIDENTIAL_CLIENT_ID}:${SECRET}`)}`);
    expect([...exchange!.form.keys()]).toEqual(['grant_type', 'code', 'redirect_uri', 'code_verifier']);

    clock.jump(2 * 3600_000);
    // The server is not given the moved clock, so it dates new tokens from real time. Four hours
    // minus the 2-hour jump leaves about 2 hours; with the usual one hour the refreshed token
    // would already count as expired and the lookup would fail.
    server.tokenLifetimes.idToken = 4 * 3600;
    expect((await source.getIdToken()).isFailure()).toBe(false);

    const [refresh] = http.tokenRequests('refresh_token');
    // Unlike the exchange, the refresh sends no Authorization header: the client ID and secret
    // travel in the form.
    expect(refresh!.headers).toEqual({});
    expect([...refresh!.form.keys()]).toEqual(['client_id', 'grant_type', 'refresh_token', 'client_secret']);
    expect(refresh!.form.get('client_secret')).toBe(SECRET);
  });

  // Each row holds a label, a builder for the redirect address, and the expected message and code.
  // The first and third rows echo the state of the request, so they get past the state check; the
  // second stops there. The "#ignorado" of the third must be cut off before parsing, or it would
  // become part of the state and the code would never reach the token endpoint.
  const answers: [string, (authorize: URL) => string, string, number][] = [
    [
      'an error of the authorization step',
      (authorize) =>
        `${APP_REDIRECT_URI}?error=access_denied&error_description=El+usuario+rechaz%C3%B3&state=${authorize.searchParams.get('state')}`,
      'El usuario rechazó',
      1,
    ],
    [
      'an answer for another attempt',
      () => `${APP_REDIRECT_URI}?code=abc&state=otro`,
      'Respuesta de inicio de sesión no válida',
      1,
    ],
    [
      'a code the token endpoint refuses',
      (authorize) =>
        `${APP_REDIRECT_URI}?code=inventado&state=${authorize.searchParams.get('state')}#ignorado`,
      'grant request is invalid',
      1,
    ],
  ];

  it.each(answers)('fails on %s with the error text', async (_case, answer, message, code) => {
    const store = new MemorySecureStore();
    const source = new Office365Source({
      ...standInSettings(server),
      sessions: new SessionStore(store),
      signInWindow: new MemorySignInWindow(redirectWith(answer)),
    });
    const outcome = await source.login();
    // On a success the left side is `false`, which matches no object, so an unexpected success
    // fails the test. The same expression serves throughout these tests and also narrows the type
    // for `failure`.
    expect(outcome.isFailure() && outcome.failure).toMatchObject({ message, code });
    expect(store.entries.size).toBe(0);
  });

  it('fails with a Spanish text when the token endpoint cannot be reached', async () => {
    const source = new Office365Source({
      ...standInSettings(server),
      sessions: new SessionStore(new MemorySecureStore()),
      http: { send: () => Promise.reject(new TypeError('fetch failed')) },
      signInWindow: new MemorySignInWindow(
        redirectWith(
          (authorize) => `${APP_REDIRECT_URI}?code=c&state=${authorize.searchParams.get('state')}`,
        ),
      ),
    });
    const outcome = await source.login();
    // The transport's "fetch failed" must not come through. An unreachable exchange has code 1,
    // whereas an unreachable refresh gives the same text with code 0.
    expect(outcome.isFailure() && outcome.failure).toMatchObject({
      message: 'No se pudo conectar con el servicio de inicio de sesión',
      code: 1,
    });
  });

  // Both endings give the same message and code 0, so a caller cannot tell a closed window from an
  // abandoned form.
  it.each([
    ['closing the window', async () => ({ kind: 'cancelled' as const })],
    ['giving up after a wrong password', submitLoginForm({ email: ANA, password: 'incorrecta' })],
  ])('reports a cancel on %s', async (_case, respond) => {
    const source = new Office365Source({
      ...standInSettings(server),
      sessions: new SessionStore(new MemorySecureStore()),
      signInWindow: new MemorySignInWindow(respond),
    });
    const outcome = await source.login();
    expect(outcome.isFailure() && outcome.failure).toMatchObject({
      message: 'Autenticación Cancelada',
      code: 0,
    });
  });
});

describe('sign-in that cannot rely on the popup', () => {
  it('ends the wait as a cancel when the screen cancels it, and stores nothing', async () => {
    const store = new MemorySecureStore();
    const source = new Office365Source({
      ...standInSettings(server),
      sessions: new SessionStore(store),
      signInWindow: new MemorySignInWindow(waitForCancel),
    });
    const cancel = new AbortController();
    const attempt = source.login(cancel.signal);
    // `login` has only reached its first await, the code challenge, so the window is opened with a
    // signal that is already aborted.
    cancel.abort();
    const outcome = await attempt;
    expect(outcome.isFailure() && outcome.failure).toEqual(new Failure('Autenticación Cancelada', 0));
    expect(store.entries.size).toBe(0);
  });

  it('leaves the tab when the popup is blocked and completes the sign-in after the return', async () => {
    const store = new MemorySecureStore();
    const leaving = new MemorySignInWindow(async () => ({ kind: 'blocked' }));
    // Two sources over one store play the page before leaving and the page loaded after the
    // return. Nothing but the store and the returned address passes between them.
    const first = new Office365Source({
      ...standInSettings(server),
      sessions: new SessionStore(store),
      signInWindow: leaving,
    });
    expect(first.resumeLogin()).toBeNull();
    // Not awaited, because after leaving the tab this promise never settles.
    void first.login();
    // Polling replaces the await. The attempt is stored before the tab is left, so once `left` has
    // an entry the store can be checked straight away.
    await vi.waitFor(() => expect(leaving.left).toHaveLength(1));
    // The verifier waits sealed in the secure store, never in the address.
    expect(store.entries.has('session_signInAttempt')).toBe(true);
    // The tab goes to the very address the popup was refused for; its state and code challenge
    // belong to the stored attempt, and a rebuilt address would not match it.
    expect(leaving.left[0]).toBe(leaving.opened[0]);

    const answer = await submitLoginForm({ email: ANA, password: 'Ventas-2026' })(
      leaving.left[0]!,
      APP_REDIRECT_URI,
    );
    // Resuming opens no window; the answer comes from `returnedAnswer` alone.
    const returned = new MemorySignInWindow(waitForCancel);
    returned.returnedAnswer = answer.kind === 'redirect' ? answer.url : null;
    const afterReturn = new Office365Source({
      ...standInSettings(server),
      sessions: new SessionStore(store),
      signInWindow: returned,
    });
    expect((await afterReturn.resumeLogin())?.valueOr(() => '')).toBe('Bienvenido');
    expect(sessionFields(store)).toHaveLength(3);
    // Taking the attempt removes it, so its verifier serves one exchange only. The returned answer
    // is likewise handed out once, which is why a second resume gives null.
    expect(store.entries.has('session_signInAttempt')).toBe(false);
    expect(afterReturn.resumeLogin()).toBeNull();
  });

  it('refuses a returned answer that belongs to no attempt of this app', async () => {
    const returned = new MemorySignInWindow(waitForCancel);
    // The store holds no attempt, so the answer is refused before its state is compared or its
    // code is sent anywhere.
    returned.returnedAnswer = `${APP_REDIRECT_URI}?code=c&state=ajeno`;
    const source = new Office365Source({
      ...standInSettings(server),
      sessions: new SessionStore(new MemorySecureStore()),
      signInWindow: returned,
    });
    const outcome = await source.resumeLogin();
    expect(outcome?.isFailure() && outcome.failure).toMatchObject({ code: 1 });
  });
});

describe('token lookup and refresh against the stand-in', () => {
  it('refreshes an expired ID token once and hands out the token read back from the store', async () => {
    const clock = skewedClock();
    // Tokens valid for 5 seconds and a jump of 10 put the clock about 5 seconds past expiry
    // without waiting. The lifetime goes back to an hour before the lookup, so that the refreshed
    // token is valid under the moved clock.
    server.tokenLifetimes.idToken = 5;
    const { source, store, http } = await signedInSource(server, ANA, { now: clock.now });
    const before = sessionFields(store);
    // Starts after the sign-in, so that the exact list of messages below covers the lookup alone.
    const logs = captureLogs();

    clock.jump(10_000);
    server.tokenLifetimes.idToken = 3600;
    const outcome = await source.getIdToken();
    logs.stop();

    const after = sessionFields(store);
    expect(outcome.valueOr(() => '')).toBe(after[1]);
    expect(after[1]).not.toBe(before[1]);
    // The refresh token is replaced too; a store that kept the old one would send a used token at
    // the next refresh.
    expect(after[2]).not.toBe(before[2]);
    expect(http.tokenRequests('refresh_token')).toHaveLength(1);
    expect(logs.messages('Office365Source')).toEqual([
      'expired id token',
      'refreshing session',
      'refreshed session',
    ]);
    const logged = logs.lines.map((line) => line.message).join('\n');
    // Checks old and new tokens, six in total. An empty field would fail as well, since any text
    // contains the empty string.
    for (const token of [...before, ...after]) expect(logged).not.toContain(token);
  });

  it('stores "null" for a missing refresh token; the next refresh sends it and reports the refusal', async () => {
    const clock = skewedClock();
    server.tokenLifetimes.accessToken = 5;
    const { source, store, http } = await signedInSource(server, ANA, { now: clock.now });
    http.rewrite = async (request, response) => {
      // Only a successful refresh loses its refresh token. The later 400 has to pass unchanged,
      // because the source reads its error code to recognise a refusal.
      if (request.form.get('grant_type') !== 'refresh_token' || response.status !== 200) return response;
      const { refresh_token: _dropped, ...rest } = JSON.parse(
        new TextDecoder().decode(await response.bytes()),
      );
      return jsonResponse(200, rest);
    };

    clock.jump(10_000);
    server.tokenLifetimes.accessToken = 3600;
    expect((await source.getAccessToken()).isFailure()).toBe(false);
    // The text "null", not an absent field: the source therefore finds something to send and makes
    // a request, where a missing field would end in "Expired: 401" without one.
    expect(sessionFields(store)[2]).toBe('null');
    const stored = store.entries.get('session_session');

    // Together with the first jump this passes the one-hour lifetime of the refreshed access
    // token.
    clock.jump(2 * 3600_000);
    const logs = captureLogs();
    const outcome = await source.getAccessToken();
    logs.stop();

    expect(http.tokenRequests('refresh_token').at(-1)!.form.get('refresh_token')).toBe('null');
    expect(outcome.isFailure() && outcome.failure).toMatchObject({ message: 'Expired: 400', code: 1 });
    expect(logs.messages()).toContain('failed to refresh session (status code: 400)');
    // A refusal is reported but does not clear the session, so the stored text stays exactly as it
    // was.
    expect(store.entries.get('session_session')).toBe(stored);
  });

  it('lets lookups that find the token expired at the same time share one refresh', async () => {
    const clock = skewedClock();
    const { source, store, http } = await signedInSource(server, ANA, { now: clock.now });
    // The app's one source, asked by several repositories at once.
    const sources = [source, source, source];

    clock.jump(2 * 3600_000);
    // Both lifetimes are raised because the one refresh has to satisfy ID and access lookups
    // alike. A one-hour access token would still be expired for a clock 2 hours ahead, and the
    // fourth lookup would fail.
    server.tokenLifetimes.idToken = 4 * 3600;
    server.tokenLifetimes.accessToken = 4 * 3600;
    // The four lookups start without waiting for each other, so they meet at the shared refresh
    // promise; awaiting them one by one would not test that.
    const outcomes = await Promise.all([
      ...sources.map((source) => source.getIdToken()),
      sources[0]!.getAccessToken(),
    ]);

    expect(http.tokenRequests('refresh_token')).toHaveLength(1);
    const [access, id] = sessionFields(store);
    // After the shared refresh each lookup reads its own field from the store again. Results keep
    // the order of the calls: three ID tokens, then the access token.
    expect(outcomes.map((outcome) => outcome.valueOr(() => 'failed'))).toEqual([id, id, id, access]);
  });
});

describe('token lookup without a usable session', () => {
  // In seconds, as JWT expiry is counted, hence the factor 1000 wherever it is compared with the
  // clock.
  const exp = 1_900_000_000;
  const validToken = fakeJwt({ exp });

  // Builds a source around a hand-written session, a fixed clock and a scripted transport, with no
  // sign-in. By default the clock stands exactly at the expiry of `validToken`, so tokens made
  // with `exp: 1` are long expired.
  function sourceWith(
    session: string | null,
    send: () => Promise<unknown>,
    nowMs = exp * 1000,
    requestLimitMs?: number,
  ) {
    const store = new MemorySecureStore();
    // With null the entry stays absent, which is the "No session" case; an empty text would be a
    // stored session.
    if (session !== null) store.entries.set('session_session', session);
    const requests: string[] = [];
    const source = new Office365Source({
      ...standInSettings(server),
      sessions: new SessionStore(store),
      signInWindow: new MemorySignInWindow(async () => ({ kind: 'cancelled' })),
      now: () => nowMs,
      requestLimitMs,
      http: {
        send: async (request) => {
          // Recorded before the answer is produced, so requests that reject or never settle are
          // counted too.
          requests.push(String(request.body));
          return (await send()) as never;
        },
      },
    });
    return { source, requests, store };
  }

  it('treats a token as expired only after its expiry instant', async () => {
    const refused = () => Promise.resolve(jsonResponse(400, { error: 'invalid_grant' }));
    // Clock and expiry are equal here, and the source accepts `now <= expiry`, so the token is
    // handed out without a request. One second later the same session needs a refresh.
    const atExpiry = sourceWith(`a|||${validToken}|||r`, refused, exp * 1000);
    expect((await atExpiry.source.getIdToken()).valueOr(() => '')).toBe(validToken);
    expect(atExpiry.requests).toHaveLength(0);

    const secondLater = sourceWith(`a|||${validToken}|||r`, refused, exp * 1000 + 1000);
    const outcome = await secondLater.source.getIdToken();
    expect(outcome.isFailure() && outcome.failure).toMatchObject({ message: 'Expired: 400', code: 1 });
    expect(secondLater.requests).toHaveLength(1);
  });

  // Columns are label, stored session, answer, message, code and number of requests. "Expired:
  // 401" covers four situations, told apart by the count. Without a refresh token field, or with
  // an ID token that cannot be read, nothing is sent. A 401 from the service takes one request. So
  // does the last row: the new token has `exp: 2`, still in the past, and the lookup gives up on
  // its second pass instead of refreshing again.
  const cases: [string, string | null, () => Promise<unknown>, string, number, number][] = [
    ['no session', null, () => Promise.reject(new Error('no request expected')), 'No session', 0, 0],
    [
      'no refresh token field',
      `${fakeJwt({ exp: 1 })}|||${fakeJwt({ exp: 1 })}`,
      () => Promise.reject(new Error()),
      'Expired: 401',
      1,
      0,
    ],
    [
      'a refresh token the token service refuses with 401',
      `a|||${fakeJwt({ exp: 1 })}|||r`,
      () => Promise.resolve(jsonResponse(401, { error: 'invalid_client' })),
      'Expired: 401',
      1,
      1,
    ],
    [
      'a stored ID token that is not a JWT',
      'a|||no-es-un-jwt|||r',
      () => Promise.reject(new Error()),
      'Expired: 401',
      1,
      0,
    ],
    [
      'a refreshed token that is still expired (a clock far ahead)',
      `a|||${fakeJwt({ exp: 1 })}|||r`,
      () =>
        Promise.resolve(
          jsonResponse(200, { access_token: 'a', id_token: fakeJwt({ exp: 2 }), refresh_token: 'r2' }),
        ),
      'Expired: 401',
      1,
      1,
    ],
  ];

  it.each(cases)('fails on %s', async (_case, session, send, message, code, requestCount) => {
    const { source, requests } = sourceWith(session, send);
    const outcome = await source.getIdToken();
    expect(outcome.isFailure() && outcome.failure).toMatchObject({ message, code });
    // Where zero is expected this is the real check, since a request that was sent and rejected
    // would have been counted.
    expect(requests).toHaveLength(requestCount);
  });

  // None of these answers settles whether the refresh token is still good. Code 0 means no answer
  // arrived, a status such as 503 or 400 is passed on as the code, and 1 marks a 200 whose body is
  // no JSON object. The 400 row differs from a refusal only in its error value, which is not
  // "invalid_grant".
  const noUsableAnswer: [string, () => Promise<unknown>, string, number][] = [
    [
      'no answer',
      () => Promise.reject(new TypeError('fetch failed')),
      'No se pudo conectar con el servicio de inicio de sesión',
      0,
    ],
    [
      'an answer later than the limit',
      () => new Promise(() => undefined),
      'No se pudo conectar con el servicio de inicio de sesión',
      0,
    ],
    [
      'a server error',
      () => Promise.resolve(jsonResponse(503, {})),
      'Servicio de inicio de sesión no disponible (503)',
      503,
    ],
    [
      'a 400 that is not a refusal of the refresh token',
      () => Promise.resolve(jsonResponse(400, { error: 'invalid_request' })),
      'Servicio de inicio de sesión no disponible (400)',
      400,
    ],
    [
      'a page of a Wi-Fi without internet',
      () => Promise.resolve(textResponse(200, '<html>Bienvenido al Wi-Fi de la tienda</html>')),
      'Respuesta de inicio de sesión no válida',
      1,
    ],
  ];

  it.each(noUsableAnswer)(
    'keeps the stored sign-in on %s, and the next lookup tries again',
    async (_case, send, message, code) => {
      const session = `a|||${fakeJwt({ exp: 1 })}|||r`;
      // The 20 ms limit ends the answer that never comes quickly; the default would hold the test
      // for a minute.
      const { source, requests, store } = sourceWith(session, send, exp * 1000, 20);
      const outcome = await source.getIdToken();
      expect(outcome.isFailure() && outcome.failure).toEqual(new Failure(message, code));
      // The "Expired: " prefix is how a refused sign-in is worded, so a temporary failure must not
      // carry it.
      expect(outcome.isFailure() && outcome.failure.message).not.toMatch(/^Expired: /);
      expect(store.entries.get('session_session')).toBe(session);

      await source.getIdToken();
      // One request per lookup. The second is sent only because the shared refresh promise is
      // cleared after a failure too; otherwise the next lookup would get the old result again.
      expect(requests).toHaveLength(2);
    },
  );

  it('gives no profile and the lookup failure for the photo when nobody is signed in', async () => {
    const { source, store } = sourceWith(null, () => Promise.reject(new Error()));
    // `me` returns before writing when there is no token, so no empty profile is stored, in
    // contrast to a failed Graph request.
    expect(await source.me()).toBeNull();
    const photo = await source.profilePicture();
    expect(photo.isFailure() && photo.failure).toMatchObject({ message: 'No session', code: 0 });
    expect(store.entries.size).toBe(0);
  });
});

describe('Microsoft Graph', () => {
  // Absent names are kept as the text "NULL", not as a null value, as the last row shows for the
  // surname.
  it.each([
    [ANA, { mail: ANA, displayName: 'ANA MARÍA TORRES', surname: 'TORRES VERA' }],
    [CARLOS, { mail: CARLOS, displayName: 'CARLOS MENDOZA', surname: 'MENDOZA RÍOS' }],
    [LUCIA, { mail: LUCIA, displayName: 'LUCÍA', surname: 'NULL' }],
  ])('stores the profile of %s, with the sign-in name for a missing mail', async (email, expected) => {
    const { source, store } = await signedInSource(server, email);
    const user = await source.me();
    expect(user?.toJson()).toMatchObject(expected);
    // The `{}` fallback turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(store.entries.get('session_user') ?? '{}')).toEqual(user?.toJson());
  });

  it('stores a record without fields when Graph fails', async () => {
    const { source, store, http } = await signedInSource(server, ANA);
    // Only Graph addresses are answered with 503; the sign-in is already done and its access token
    // still valid.
    http.rewrite = (request, response) =>
      request.url.includes('/graph/') ? jsonResponse(503, {}) : response;
    await source.me();
    // The failed request counts as a profile without fields: the three names become the text
    // "NULL", while id, mail and job title are real nulls.
    expect(JSON.parse(store.entries.get('session_user') ?? '{}')).toEqual({
      displayName: 'NULL',
      givenName: 'NULL',
      surname: 'NULL',
      id: null,
      mail: null,
      jobTitle: null,
    });
  });

  it('gives the JPEG photo, and no image for a user without photo', async () => {
    const withPhoto = await (await signedInSource(server, ANA)).source.profilePicture();
    const photo = withPhoto.valueOr(() => null);
    expect(photo?.type).toBe('image/jpeg');
    // A JPEG file starts with the bytes FF D8, so this checks the content and not just the
    // declared type.
    expect([...new Uint8Array(await photo!.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);

    const withoutPhoto = await (await signedInSource(server, LUCIA)).source.profilePicture();
    // `fold` keeps the two outcomes apart. With `valueOr(() => null)` a failed lookup would also
    // give null and pass as a user without a photo.
    expect(
      withoutPhoto.fold<unknown>(
        () => 'failed',
        (image) => image,
      ),
    ).toBeNull();
  });
});
