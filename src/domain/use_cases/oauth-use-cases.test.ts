/*
 * Exercises the sign-in sequence and the sign-up with the sales server, wiring real repositories
 * and use cases to one shared local identity server, an in-memory secure store and a scripted
 * sales server. `signInAs` builds that wiring for an account, and `login` then runs the sign-in,
 * reads the profile and posts the sign-up. The tests judge the result by the stored entries, the
 * recorded requests and the logs. Later groups cover what happens after a failed sign-up: whose id
 * the uploads use, and when the sign-up is tried again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startIdentityServer, type IdentityServer } from '#dev/identity/server';
import { AppApi } from '#data/data_sources/app-api';
import { Office365Source } from '#data/data_sources/office365-source';
import { jsonResponse, RecordingHttp, standInSettings } from '#testing/office365-test-kit';
import { SessionStore } from '#data/data_sources/session-store';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { ClientRouteRepoImp } from '#data/repositories/client-route-repo-imp';
import { OauthRepoImp } from '#data/repositories/oauth-repo-imp';
import { uploadCredentials } from '#data/repositories/upload/upload-credentials';
import { signUp } from '#data/repositories/upload/sign-up';
import { UserModel } from '#data/models/user-model';
import type { HttpClient, HttpRequest } from '#platform/http';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { MemorySignInWindow, submitLoginForm } from '#platform/sign-in-window/memory';
import { Failure, failure, success } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { OauthUseCases } from './oauth-use-cases';

/**
 * Shared by the whole file: it must be listening before any `signInAs`, because the settings are
 * derived from it.
 */
let server: IdentityServer;

beforeAll(async () => {
  server = await startIdentityServer({ port: 0 });
});
afterAll(() => server.close());

/** The sales server's sign-up, answering with `answer`; keeps what it received. */
function salesServer(answer: () => Promise<ReturnType<typeof jsonResponse>>) {
  const received: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (request) => {
      // Recorded before answering, so a request whose answer rejects still counts in `received`.
      received.push(request);
      return answer();
    },
  };
  return { api: new AppApi({ baseUrl: 'http://ventas.test/', http }), received };
}

/**
 * Each call gets a fresh store unless one is passed in; passing the same store to two calls plays
 * two accounts on one device. The returned `sessions` and `identity` are the ones the login used,
 * so a later retry sees the same signed-in state.
 */
function signInAs(email: string, sales: ReturnType<typeof salesServer>, store = new MemorySecureStore()) {
  const sessions = new SessionStore(store);
  const identity = new Office365Source({
    ...standInSettings(server),
    http: new RecordingHttp(),
    sessions,
    signInWindow: new MemorySignInWindow(submitLoginForm({ email, password: 'Ventas-2026' })),
  });
  // The sign-up reads its token from the same `identity` and writes to the same `sessions` as the
  // sign-in, which is why one store shows the results of both.
  const useCases = new OauthUseCases({
    oauth: new OauthRepoImp(identity),
    registration: { login: (user) => signUp({ api: sales.api, identity, sessions }, user) },
  });
  return { useCases, store, sessions, identity };
}

function sentBody(request: HttpRequest | undefined): unknown {
  return JSON.parse(new TextDecoder().decode(request?.body as Uint8Array));
}

describe('sign-in sequence', () => {
  // Names are expected in capitals, and the second row expects the text `NULL` as the last name
  // rather than a JSON null or a missing key.
  it.each([
    [
      'carlos.mendoza@vorelia.ec',
      { username: 'carlos.mendoza@vorelia.ec', name: 'CARLOS', lastname: 'MENDOZA RÍOS' },
    ],
    ['lucia@vorelia.ec', { username: 'lucia@vorelia.ec', name: 'LUCÍA', lastname: 'NULL' }],
  ])('registers %s with the sales server and keeps the server id', async (email, body) => {
    const sales = salesServer(async () => jsonResponse(200, 17));
    const { useCases, store } = signInAs(email, sales);

    const outcome = await useCases.login();

    expect(outcome.valueOr(() => 'failed')).toBe('Bienvenido');
    const [request] = sales.received;
    expect(request?.url).toBe('http://ventas.test/v1/user/sign-up');
    // The key order is checked on its own because `toEqual` on the next line ignores it.
    expect(Object.keys(sentBody(request) as object)).toEqual(['username', 'name', 'lastname']);
    expect(sentBody(request)).toEqual(body);
    // The second part of the stored session, split at `|||`, is the token the sign-up must have
    // carried as its bearer.
    const idToken = (store.entries.get('session_session') ?? '').split('|||')[1];
    expect(request?.headers?.Authorization).toBe(`Bearer ${idToken}`);
    expect(store.entries.get('session_userId')).toBe('17');
    expect(JSON.parse(store.entries.get('session_user') ?? '{}').mail).toBe(email);
  });

  // Only an integer answer counts as a user id: 17.5, the text "17" and an object are turned down
  // just like a 500 or a rejected request. In each case the login succeeds, the stored 5 stays and
  // an error is logged.
  it.each([
    ['a decimal number', async () => jsonResponse(200, 17.5)],
    ['a text', async () => jsonResponse(200, '17')],
    ['an object', async () => jsonResponse(200, { id: 17 })],
    ['a refusal', async () => jsonResponse(500, {})],
    ['no answer', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('still signs in when the sign-up answers %s, keeping the earlier user id', async (_case, answer) => {
    const store = new MemorySecureStore();
    store.entries.set('session_userId', '5');
    const { useCases } = signInAs('ana.torres@vorelia.ec', salesServer(answer), store);
    const logs = captureLogs();

    const outcome = await useCases.login();
    logs.stop();

    expect(outcome.valueOr(() => 'failed')).toBe('Bienvenido');
    expect(store.entries.get('session_userId')).toBe('5');
    expect(logs.messages('AppApiRepoImp').some((line) => line.startsWith('error '))).toBe(true);
  });

  it('stops with "No user" when the profile cannot be read, and passes a cancel on unchanged', async () => {
    const registered: unknown[] = [];
    const registration = {
      // The comma expression records the user first and then returns a failure, so the final
      // length check can prove that neither case reached the registration.
      login: async (user: unknown) => (registered.push(user), failure(new Failure('x'))),
    };
    // The sign-in succeeds but `me` gives null, so the sequence ends before the registration with
    // code 0.
    const noProfile = new OauthUseCases({
      oauth: {
        login: async () => success('Bienvenido'),
        resumeLogin: () => null,
        me: async () => null,
        profilePicture: async () => failure(new Failure('x')),
      },
      registration,
    });
    const noProfileOutcome = await noProfile.login();
    expect(noProfileOutcome.isFailure() && noProfileOutcome.failure).toEqual(new Failure('No user', 0));

    // Here the real repository and source run with a window that reports a cancel, and their own
    // failure must come out of `login` unaltered.
    const cancelled = new OauthUseCases({
      oauth: new OauthRepoImp(
        new Office365Source({
          ...standInSettings(server),
          sessions: new SessionStore(new MemorySecureStore()),
          signInWindow: new MemorySignInWindow(async () => ({ kind: 'cancelled' })),
        }),
      ),
      registration,
    });
    const cancelledOutcome = await cancelled.login();
    expect(cancelledOutcome.isFailure() && cancelledOutcome.failure).toEqual(
      new Failure('Autenticación Cancelada', 0),
    );
    expect(registered).toHaveLength(0);
  });
});

describe('sign-up', () => {
  it('logs and stores the id of an integer answer, digits kept as the server wrote them', async () => {
    const store = new MemorySecureStore();
    const sales = salesServer(async () => ({
      ...jsonResponse(200, 0),
      // This is 2^53 + 1, which a JavaScript number cannot hold: parsing it as one would give
      // 9007199254740992. The raw bytes replace the body so that the test can see the last digit
      // survive.
      bytes: async () => new TextEncoder().encode('9007199254740993'),
    }));
    const logs = captureLogs();
    const outcome = await signUp(
      {
        api: sales.api,
        identity: { getIdToken: async () => success('token') },
        sessions: new SessionStore(store),
      },
      UserModel.fromUser({ mail: 'ana.torres@vorelia.ec', givenName: 'Ana', surname: 'Torres' }),
    );
    logs.stop();
    expect(outcome.isFailure()).toBe(false);
    expect(store.entries.get('session_userId')).toBe('9007199254740993');
    expect(logs.messages('AppApiRepoImp')).toEqual(['user id: 9007199254740993']);
  });
});

describe('two salespeople on one device', () => {
  /** The sales server's sign-up: each answer in turn, the last one from then on. */
  function signUpsAnswering(...answers: (() => Promise<ReturnType<typeof jsonResponse>>)[]) {
    // Answers are shifted off until one remains, which then repeats. With 503 and 200, the first
    // request gets 503 and every later one 200.
    return salesServer(() => (answers.length > 1 ? answers.shift()! : answers[0]!)());
  }
  const uploadsWith = (store: MemorySecureStore) =>
    uploadCredentials({ getIdToken: async () => success('token') }, new SessionStore(store));
  // Reads the id an upload would use, turning a refusal into null so it can be compared directly.
  const ownId = async (store: MemorySecureStore) =>
    (await uploadsWith(store)).fold(
      () => null,
      (credentials) => credentials.userId,
    );

  it('gives the second one "No user" until their own sign-up succeeds, which the next sync retries', async () => {
    const store = new MemorySecureStore();
    const first = signInAs(
      'carlos.mendoza@vorelia.ec',
      salesServer(async () => jsonResponse(200, 17)),
      store,
    );
    await first.useCases.login();
    expect(await ownId(store)).toBe(17);

    // Ends the first sign-in on the shared store; the checks below show that `session_userId`
    // outlives it, so the id alone does not tell whose it is.
    await new SessionStore(store).forget();
    const sales = signUpsAnswering(
      async () => jsonResponse(503, {}),
      async () => jsonResponse(200, 23),
    );
    const second = signInAs('lucia@vorelia.ec', sales, store);
    expect((await second.useCases.login()).valueOr(() => 'failed')).toBe('Bienvenido');
    // Carlos's id is still stored, but it is not Lucía's.
    expect(store.entries.get('session_userId')).toBe('17');
    const refused = await uploadsWith(store);
    expect(refused.isFailure() && refused.failure).toEqual(new Failure('No user', 0));

    // Built on the second sign-in's `sessions` and `identity`, so the retry registers that
    // account.
    const appApi = new AppApiRepoImp({
      sessions: second.sessions,
      api: sales.api,
      identity: second.identity,
      store: {} as never,
    });
    await appApi.signUpIfUnregistered();
    expect(await ownId(store)).toBe(23);
    await appApi.signUpIfUnregistered();
    // One request from the login, answered 503, and one from the first retry, answered 200; the
    // second call sends nothing because the user now has an id.
    expect(sales.received).toHaveLength(2);
  });

  it("takes an id kept without its username, by an earlier version, as the signed-in user's", async () => {
    const store = new MemorySecureStore();
    store.entries.set('session_userId', '5');
    expect(await ownId(store)).toBe(5);
  });
});

describe('a sign-up that failed at sign-in', () => {
  it('is retried by the route list, which says why it has no routes until a retry succeeds', async () => {
    // One status per sign-up: the login takes the first 500, `routesToChoose` the second, and
    // `getRoutes` the 200.
    const signUps: number[] = [500, 500, 200];
    const received: string[] = [];
    const http: HttpClient = {
      send: async (request) => {
        received.push(`${request.method} ${new URL(request.url).pathname}`);
        if (request.url.endsWith('v1/user/sign-up')) {
          const status = signUps.length > 1 ? signUps.shift()! : signUps[0]!;
          return status === 200 ? jsonResponse(200, 23) : jsonResponse(status, {});
        }
        return jsonResponse(200, [{ id: 4, code: 'R4', name: 'CENTRO' }]);
      },
    };
    // `received` stays empty here because the outer list records the requests instead, as method
    // and path, covering sign-ups and route reads alike.
    const sales = { api: new AppApi({ baseUrl: 'http://ventas.test/', http }), received: [] };
    const { useCases, sessions, identity } = signInAs('lucia@vorelia.ec', sales);
    await useCases.login();
    const appApi = new AppApiRepoImp({ sessions, api: sales.api, identity, store: {} as never });
    const routes = new ClientRouteRepoImp({ appApi, store: {} as never });

    const refused = await routes.routesToChoose();
    expect(refused.isFailure() && refused.failure.message).toBe(
      'No se pudo registrar el usuario en el servidor: 500',
    );
    expect(await routes.getRoutes()).toEqual([expect.objectContaining({ routeId: 4, code: 'R4' })]);
    // A single GET, with the new id 23 in its path, shows that the refused attempt never asked for
    // routes.
    expect(received.filter((line) => line.startsWith('GET'))).toEqual(['GET /v1/route/u/23']);
    expect(received.filter((line) => line === 'POST /v1/user/sign-up')).toHaveLength(3);

    // Registered now: no further sign-up.
    await routes.getRoutes();
    expect(received.filter((line) => line === 'POST /v1/user/sign-up')).toHaveLength(3);
  });

  it('callers that meet share one attempt', async () => {
    const sales = salesServer(async () => jsonResponse(500, {}));
    const { useCases, sessions, identity } = signInAs('lucia@vorelia.ec', sales);
    await useCases.login();
    const appApi = new AppApiRepoImp({ sessions, api: sales.api, identity, store: {} as never });
    // Both calls start before either has finished, so they meet in the same attempt and both get
    // its failure.
    const outcomes = await Promise.all([appApi.signUpIfUnregistered(), appApi.signUpIfUnregistered()]);
    expect(outcomes.map((outcome) => outcome.isFailure())).toEqual([true, true]);
    // The login's sign-up plus one shared retry; separate retries would make three.
    expect(sales.received).toHaveLength(2);
  });
});
