/** The route's clients refreshed, answer to stored, against a bare delete and batched insert of the same rows. */
import { AppApi } from '#data/data_sources/app-api';
import { SessionStore } from '#data/data_sources/session-store';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { ClientRouteRepoImp } from '#data/repositories/client-route-repo-imp';
import { ClientRoute } from '#domain/entities/client-route';
import { MemorySecureStore } from '#platform/secure-store/memory';
import type { SqlEngine, SqlStatement } from '#platform/sql';
import { success } from '#util/failure';
import { defineBenchmark } from './benchmark';
import { bareInserts, storedRows } from './bare-insert';
import { benchFrames, benchJsonParser, openBenchEngine } from './open-engine';
import { CLIENTS, routeAnswer } from './parse.bench';
import { readyAnswers } from './ready-answers';

const BENCH_FILE = 'bench-route-refresh.sqlite3';

interface RefreshRun {
  store: ObjectStore;
  engine: SqlEngine;
  appApi: AppApiRepoImp;
  route: ClientRoute;
  /**
   * The baseline's inserts, built once in setup from what the first refresh stored, so both sides
   * write the same clients.
   */
  rows: SqlStatement[];
}

export const routeRefresh = defineBenchmark<RefreshRun>({
  // Each run replaces the clients the run before stored, as the refresh at every start does.
  name: `route refresh of ${CLIENTS.toLocaleString('en')} clients in place of as many, answer to stored`,
  environments: ['node', 'browser'],
  baselineText: 'bare delete and batched insert',
  // The work a route choice does once the answer is there.
  target: { text: 'answer to stored ≤ 1.5 s', only: 'browser', met: ({ subjectMs }) => subjectMs <= 1_500 },
  async setup() {
    // The key is the path the answer is served under, relative to the base address, and its last
    // part matches the routeId chosen below.
    const answers = await readyAnswers({ 'v1/client/route/1': new TextEncoder().encode(routeAnswer()) });
    const engine = await openBenchEngine(BENCH_FILE, answers.http);
    const store = await ObjectStore.open(engine, await benchFrames());
    // Rows left in the file by an earlier run go first. The store is opened before this because a
    // DELETE on a missing table fails.
    await engine.run(['Client', 'ClientRoute'].map((table) => ({ sql: `DELETE FROM "${table}"` })));
    const appApi = new AppApiRepoImp({
      store,
      sessions: new SessionStore(new MemorySecureStore()),
      identity: { getIdToken: async () => success('token') },
      api: new AppApi({ baseUrl: answers.baseUrl, http: answers.http, json: await benchJsonParser() }),
    });
    const routes = new ClientRouteRepoImp({ store, appApi });
    const route = await routes.setCurrentRoute(new ClientRoute({ code: 'R01', name: 'NORTE', routeId: 1 }));
    // This first refresh fills the table, so later ones replace 10,000 clients instead of filling
    // an empty table. It also supplies the rows that storedRows reads for the baseline.
    const first = await appApi.clients(route);
    if (first.isFailure()) throw new Error(first.failure.message);
    return { store, engine, appApi, route, rows: bareInserts('Client', await storedRows(engine, 'Client')) };
  },
  // One transaction covers the delete and the inserts, so there is a single commit. The delete
  // must come first, or the old rows would still be there beside the new. It ends with the same
  // clients stored, ready for the next run to replace.
  baseline: ({ engine, rows }) =>
    engine.run([{ sql: 'BEGIN IMMEDIATE' }, { sql: 'DELETE FROM "Client"' }, ...rows, { sql: 'COMMIT' }]),
  async subject({ appApi, route }) {
    const outcome = await appApi.clients(route);
    // A failed refresh comes back as a value, not an exception. Without the throw it would be
    // timed as if it had stored the clients.
    if (outcome.isFailure()) throw new Error(outcome.failure.message);
  },
  teardown: ({ store }) => store.close(),
});
