/*
 * Starts a sales server for tests and builds the app's repository against it. `startStandIn`
 * yields the server, its controls and a token it accepts; `appApiOver` takes that server with a
 * token and user id of the test's choice, so signed-in, failed-token and missing-id situations
 * share one setup.
 */
import { AppApi } from '#data/data_sources/app-api';
import { UserModel } from '#data/models/user-model';
import { SessionStore } from '#data/data_sources/session-store';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { SalesControlClient } from '#dev/sales-server/control-client';
import { startSalesServer, type SalesServer } from '#dev/sales-server/server';
import { createTestSigner } from '#dev/sales-server/test-tokens';
import { httpClient } from '#platform/http/web';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { success, type Outcome } from '#util/failure';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';

/**
 * One address serves as username, token email and session mail, so the server's user and the
 * stored session are the same person.
 */
const ANA = 'ana.torres@vorelia.ec';

/** The sales-server stand-in in test mode, with a token of Ana's signed by the test's own key. */
export async function startStandIn(): Promise<{
  server: SalesServer;
  controls: SalesControlClient;
  anaToken: string;
  anaId: number;
}> {
  // The signer comes first: the server is started with its key set, and the token below is signed
  // by the same signer, which is what lets the server verify it.
  const signer = await createTestSigner();
  const server = await startSalesServer({ testMode: true, auth: { jwks: signer.jwks } });
  // Relies on the server's store holding this user from the start; without it the lookup fails
  // here, before any test runs.
  const anaId = server.store.userByUsername(ANA)!.id;
  return {
    server,
    controls: new SalesControlClient(server.url),
    anaToken: await signer.sign({ username: ANA, email: ANA }),
    anaId,
  };
}

/** The repository as the app builds it, over the stand-in, with the user id stored unless told otherwise. */
export async function appApiOver(
  server: SalesServer,
  store: ObjectStore,
  { token, userId }: { token: Outcome<string> | string; userId: string | null },
): Promise<AppApiRepoImp> {
  const sessions = new SessionStore(new MemorySecureStore());
  await sessions.writeUser(UserModel.fromUser({ mail: ANA, givenName: 'Ana', surname: 'Torres' }));
  // With null no id is written, while the user above still is: a session that knows who signed in
  // but not their server id.
  if (userId !== null) await sessions.writeUserId(userId, ANA);
  // A bare string is wrapped as a success; an `Outcome` passes through, so a test can hand in a
  // failure and see how the repository copes without a token.
  const idToken = typeof token === 'string' ? success(token) : token;
  return new AppApiRepoImp({
    sessions,
    identity: { getIdToken: async () => idToken },
    api: new AppApi({ baseUrl: server.url, http: httpClient }),
    store,
  });
}
