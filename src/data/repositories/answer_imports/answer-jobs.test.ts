/*
 * Exercises the download of big answers from the page's repositories down to the store, with the
 * worker's code run in the test's own thread. Page calls go through `WebSqlEngine` to
 * `CloningWorker`, which fetches from the fake server, keeps the body, and then hands it to a job
 * that writes to the memory engine. Tests change `sales.replies` or `worker.failing` after `setUp`
 * to make a later download fail, then compare the store with what an earlier good download left.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore } from '#data/data_sources/session-store';
import { AppApi } from '#data/data_sources/app-api';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { NO_SPACE_TEXT, storeErrorText } from '#data/data_sources/object_store/store-errors';
import { Channel } from '#domain/entities/channel';
import { ClientRoute } from '#domain/entities/client-route';
import { memoryFrames } from '#platform/frames/memory';
import type { HttpClient, HttpRequest } from '#platform/http';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { SqlBatchError, type SqlEngine, type SqlStatement } from '#platform/sql';
import { runSqlJob } from '#platform/sql/jobs';
import { KeptAnswers } from '#platform/sql/kept-answers';
import { WebSqlEngine, type SqlWorker } from '#platform/sql/web';
import {
  answerPage,
  type DatabaseRequest,
  type WorkerEnvelope,
  type WorkerReply,
  type WorkerScope,
} from '#platform/sql/worker';
import { captureLogs } from '#testing/logger-capture';
import { ENGINE_ERRORS, openTestEngine } from '#testing/test-store';
import { success } from '#util/failure';
import { AppApiRepoImp } from '../app-api-repo-imp';
import { ClientRouteRepoImp } from '../client-route-repo-imp';
import { answerJobNames } from './answer-job-names';
import { answerJobs } from './answer-jobs';

/**
 * The store's worker run here over the memory engine, its requests answered as the worker answers them: every
 * message and reply crosses a structured clone, as between threads, and the worker fetches the big answers
 * from `server` itself. Statements matching `failing` fail as on a full disk.
 */
class CloningWorker implements SqlWorker {
  onmessage: SqlWorker['onmessage'] = null;
  onerror: SqlWorker['onerror'] = null;
  onmessageerror: SqlWorker['onmessageerror'] = null;
  /**
   * Null lets all statements through. A pattern must not have the `g` flag, since `test` would
   * then carry its position from one statement to the next.
   */
  failing: RegExp | null = null;
  /** Every request the page sent and every reply it got. */
  readonly crossed: unknown[] = [];
  /**
   * Shared by `answerPage`, which gets it for fetching, and `handle`, which takes bodies out for
   * jobs; its `size` tells a test whether one was left behind.
   */
  readonly answers: KeptAnswers;
  private readonly scope: WorkerScope = {
    onmessage: null,
    postMessage: (reply) => {
      this.crossed.push(reply);
      this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<WorkerReply>);
    },
  };

  constructor(
    private readonly engine: SqlEngine,
    server: HttpClient,
  ) {
    this.answers = new KeptAnswers(server);
    answerPage(this.scope, (request) => this.handle(request), this.answers);
  }

  /**
   * Fails like a disk filling up mid-batch: statements before the match really run, and the error
   * carries the match's index and their results. With a match at index 2, statements 0 and 1 run
   * and the rest do not.
   */
  private readonly runner = {
    run: async (batch: readonly SqlStatement[]) => {
      const index = batch.findIndex(({ sql }) => this.failing?.test(sql));
      if (index < 0) return this.engine.run(batch);
      throw new SqlBatchError(ENGINE_ERRORS.quota, index, await this.engine.run(batch.slice(0, index)));
    },
  };

  postMessage(message: WorkerEnvelope, transfer: Transferable[] = []): void {
    this.crossed.push(message);
    this.scope.onmessage?.({ data: structuredClone(message, { transfer }) } as MessageEvent<WorkerEnvelope>);
  }

  /**
   * Batches and jobs share `runner`, so `failing` reaches the statements a job writes too. Other
   * request types get null.
   */
  private async handle(request: DatabaseRequest): Promise<unknown> {
    switch (request.type) {
      case 'run':
        return this.runner.run(request.batch);
      case 'job':
        // `take` is evaluated before `runSqlJob` starts, so the kept body is used up even when the
        // job's name is unknown or the job fails.
        return runSqlJob(
          answerJobs,
          request.name,
          request.input,
          this.runner,
          this.answers.take(request.answer),
        );
      default:
        return null;
    }
  }

  terminate(): void {}
}

/**
 * Has the keys `ClientModel` requires, with lower-case names so that the upper-casing shows. Id
 * 501 gives the identification 0900000501, ten digits.
 */
const routeClient = (id: number) => ({
  id,
  identification: `09${String(id).padStart(8, '0')}`,
  companyName: `tienda ${id}`,
  name: 'ana',
  channelDetail: { id: 13 },
  mobile: '0999999999',
  email: 'a@example.ec',
  latitude: '-2.1',
  longitude: '-79.9',
});

/**
 * Client 503 has an id but no identification, so reading it throws and it is skipped while 501 and
 * 502 are stored.
 */
const ANSWERS: Record<string, unknown> = {
  'v1/channel/status': [
    {
      id: 1,
      name: 'TRADICIONAL',
      description: '',
      channelDetailList: [{ id: 13, name: 'TIENDA', description: '' }],
    },
  ],
  'v1/client/route/7': [routeClient(501), routeClient(502), { id: 503 }],
};
/**
 * Kept as raw text: `JSON.stringify` would write 15.0 as 15, and `ProductModel` refuses an integer
 * token for a price or the VAT.
 */
const PRODUCTS =
  '[{"id": 5, "name": "AGUA", "salePrice": 0.5, "unitPrice": 0.4, "vat": 15.0, "type": {"id": 2, "name": "BEBIDAS"}}]';

/** How the server answers one path, where the test says otherwise. */
interface Reply {
  status?: number;
  body?: string;
  /** The body arrives once this settles. */
  held?: Promise<void>;
  refused?: boolean;
  cutShort?: boolean;
}

/** The server, as the store's worker reaches it: the answers above unless a reply says otherwise. */
function server() {
  const requests: HttpRequest[] = [];
  const replies = new Map<string, Reply>();
  const http: HttpClient = {
    async send(request) {
      requests.push(request);
      const path = new URL(request.url).pathname.slice(1);
      // Looked up at request time, so a reply set after `setUp` applies to the next request; a
      // path without one answers 200 with its usual body.
      const reply = replies.get(path) ?? {};
      if (reply.refused) throw new TypeError('fetch failed');
      const body = reply.body ?? (path === 'v1/product/status' ? PRODUCTS : JSON.stringify(ANSWERS[path]));
      return {
        status: reply.status ?? 200,
        reason: 'OK',
        headers: new Headers(),
        // `held` delays the body and not the status, so a promise that doesn't settle imitates an
        // answer that starts and never ends.
        bytes: async () => {
          await reply.held;
          if (reply.cutShort) throw new TypeError('terminated');
          return new TextEncoder().encode(body);
        },
        stream: () => null,
      };
    },
  };
  return { http, requests, replies };
}

/** The page's own client: a big answer must never be fetched on the page. */
const pageHttp: HttpClient = {
  send: ({ url }) => Promise.reject(new Error(`la página pidió ${url}`)),
};

/**
 * Gives the page side `pageHttp` and the worker the fake server, so a download that succeeds must
 * have been fetched by the worker.
 */
async function setUp(timeoutMs?: number) {
  const sales = server();
  const worker = new CloningWorker(await openTestEngine(), sales.http);
  const opening = WebSqlEngine.open('kandora_bd.sqlite3', () => worker);
  const store = await ObjectStore.open(await opening, memoryFrames);
  const appApi = new AppApiRepoImp({
    store,
    sessions: new SessionStore(new MemorySecureStore()),
    identity: { getIdToken: async () => success('token') },
    api: new AppApi({ baseUrl: 'http://ventas.test/', http: pageHttp, timeoutMs }),
  });
  const routes = new ClientRouteRepoImp({ store, appApi });
  // The stored route comes back with its local id, which the client links use; 7 is the id in the
  // server's path.
  const route = await routes.setCurrentRoute(new ClientRoute({ routeId: 7, code: 'R07', name: 'SUR' }));
  return { worker, store, sales, appApi, routes, route };
}

/** Whether a message holds bytes anywhere: a body handed between the page and the worker. */
function holdsBytes(value: unknown): boolean {
  // Byte views are tested first, or a typed array would be walked number by number. The walk below
  // follows own enumerable values, so it expects plain data without cycles.
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return true;
  return typeof value === 'object' && value !== null && Object.values(value).some(holdsBytes);
}

describe('big answers fetched, read and stored by the store worker', () => {
  it('stores the catalogue and the route, fetched in the worker with the token, never crossing to the page, and the page follows', async () => {
    const { worker, store, sales, appApi, routes, route } = await setUp();
    const counts: number[] = [];
    // Watching starts before the imports, so reaching 2 later depends on the page hearing of the
    // worker's write.
    const stop = routes.clientsInRouteCount().watch((count) => counts.push(count));
    const logs = captureLogs();

    // Awaited one after another, which fixes the order of the requests compared below.
    const outcomes = [await appApi.channels(), await appApi.products(), await appApi.clients(route)];
    logs.stop();

    expect(outcomes.map((outcome) => outcome.isFailure())).toEqual([false, false, false]);
    expect(sales.requests.map(({ url, headers }) => [url, headers?.Authorization])).toEqual([
      ['http://ventas.test/v1/channel/status', 'Bearer token'],
      ['http://ventas.test/v1/product/status', 'Bearer token'],
      ['http://ventas.test/v1/client/route/7', 'Bearer token'],
    ]);
    expect(worker.crossed.filter(holdsBytes)).toEqual([]);
    expect(worker.answers.size).toBe(0);
    expect((await store.subChannel.findAll()).map(({ id, name }) => [id, name])).toEqual([[13, 'TIENDA']]);
    const [product] = await store.product.findAll();
    expect(product).toMatchObject({ id: 5, name: 'AGUA', vatPercentage: 15 });
    expect((await store.load(product!.category))?.name).toBe('BEBIDAS');
    const linked = await store.client.filter((q) => q.linkTo('route', route.id)).findAll();
    expect(linked.map(({ dbId, companyName }) => [dbId, companyName])).toEqual([
      [501, 'TIENDA 501'],
      [502, 'TIENDA 502'],
    ]);
    // The unreadable client's reason comes back to the page's log.
    expect(logs.messages('AppApiRepoImp')).toContainEqual(expect.stringContaining('cliente no legible'));
    await expect.poll(() => counts.at(-1)).toBe(2);
    stop();
  });

  it('holds no call of the store while an answer is still arriving: a read and a write go through meanwhile', async () => {
    const { store, sales, appApi } = await setUp();
    let arrive!: () => void;
    sales.replies.set('v1/product/status', { held: new Promise((resolve) => (arrive = resolve)) });
    let stored = false;
    const downloading = appApi.products().finally(() => (stored = true));
    await expect.poll(() => sales.requests.length).toBe(1);

    // If the pending download held the store, these awaits would not finish, as the body is
    // released further down.
    await store.writeTxn((tx) => tx.channel.put(new Channel({ id: 3, name: 'MAYORISTA', description: '' })));
    expect((await store.channel.findAll()).map(({ name }) => name)).toEqual(['MAYORISTA']);
    expect(stored).toBe(false);

    arrive();
    expect((await downloading).isFailure()).toBe(false);
    expect((await store.product.findAll()).map(({ name }) => name)).toEqual(['AGUA']);
  });

  // The last two have status 200 and a whole body, so they fail in `importAnswer`, which finds no
  // list and opens no transaction.
  it.each<{ name: string; reply: Reply; message: string }>([
    { name: 'an error status', reply: { status: 500 }, message: '500' },
    { name: 'no whole answer in time', reply: { held: new Promise(() => undefined) }, message: '503' },
    { name: 'a refused connection', reply: { refused: true }, message: 'failed to get data' },
    { name: 'a body cut short', reply: { cutShort: true }, message: 'failed to get data' },
    { name: 'an answer that is not a list', reply: { body: '{"id": 5}' }, message: 'failed to get data' },
    { name: 'an answer that is not JSON', reply: { body: '<html>ok</html>' }, message: 'failed to get data' },
  ])(
    '$name gives the page $message with code 0, logged, and leaves the store and the worker as they were',
    async ({ reply, message }) => {
      // The 300 ms limit ends the case whose body doesn't arrive, giving 503.
      const { worker, store, sales, appApi, route } = await setUp(300);
      // A good download comes first, so the failed one has one product and two clients to leave
      // alone.
      await appApi.products();
      await appApi.clients(route);
      sales.replies.set('v1/product/status', reply);
      sales.replies.set('v1/client/route/7', reply);
      const logs = captureLogs();

      const outcomes = [await appApi.products(), await appApi.clients(route)];
      logs.stop();

      for (const outcome of outcomes)
        expect(outcome.isFailure() && outcome.failure).toMatchObject({ message, code: 0 });
      expect(logs.messages('AppApiRepoImp').filter((line) => line === `error ${message}`)).toHaveLength(2);
      expect(await store.product.count()).toBe(1);
      expect(await store.client.filter((q) => q.linkTo('route', route.id)).count()).toBe(2);
      expect(worker.answers.size).toBe(0);
    },
  );

  it('a store error in the worker reaches the page as the engine error, and the store stays as it was', async () => {
    const { worker, store, appApi, route } = await setUp();
    await appApi.products();
    await appApi.clients(route);
    worker.failing = /^INSERT INTO "(Product|Client)"/;
    const logs = captureLogs();

    // The catch is attached at once, as `products` can reject while `clients` is still awaited and
    // would otherwise count as an unhandled rejection.
    const products = appApi.products().catch((rejected: unknown) => rejected);
    const clients = await appApi.clients(route);
    logs.stop();

    const error = await products;
    // A structured clone drops custom classes, so this instance was rebuilt on the page's side.
    expect(error).toBeInstanceOf(SqlBatchError);
    expect(storeErrorText(error)).toBe(NO_SPACE_TEXT);
    // Unlike `products`, `clients` resolves to a failure with its own text; the engine's reason
    // goes to the log.
    expect(clients.isFailure() && clients.failure.message).toBe(
      'No se pudieron guardar los clientes de la ruta',
    );
    expect(logs.messages('AppApiRepoImp')).toContainEqual(
      expect.stringContaining('database or disk is full'),
    );
    expect(await store.product.count()).toBe(1);
    expect(await store.client.filter((q) => q.linkTo('route', route.id)).count()).toBe(2);
    expect(worker.answers.size).toBe(0);
  });

  it('hands a kept answer to one job only: once a job has failed on it, it is gone', async () => {
    const { worker, store } = await setUp();
    const fetched = await store.fetchAnswer(
      { method: 'GET', url: 'http://ventas.test/v1/product/status' },
      5000,
    );
    const kept = fetched.kind === 'answered' ? (fetched.kept ?? undefined) : undefined;
    expect(worker.answers.size).toBe(1);

    // The unknown name fails the job after the body was taken, so the second job, with a valid
    // name, finds nothing to read.
    await expect(store.runJob('importNothing', {}, kept)).rejects.toThrow(
      'no hay un trabajo "importNothing"',
    );
    expect(worker.answers.size).toBe(0);
    await expect(store.runJob(answerJobNames.products, {}, kept)).rejects.toThrow('ya no está');
    expect(await store.product.count()).toBe(0);
  });
});
