import { describe, expect, it } from 'vitest';
import { SessionStore } from '#data/data_sources/session-store';
import { AppApi } from '#data/data_sources/app-api';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { NO_SPACE_TEXT, storeErrorText } from '#data/data_sources/object_store/store-errors';
import { ClientRoute } from '#domain/entities/client-route';
import { memoryFrames } from '#platform/frames/memory';
import type { HttpClient } from '#platform/http';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { SqlBatchError, type SqlEngine, type SqlStatement } from '#platform/sql';
import { runSqlJob } from '#platform/sql/jobs';
import { WebSqlEngine, type SqlWorker } from '#platform/sql/web';
import type { WorkerEnvelope, WorkerReply } from '#platform/sql/worker';
import { captureLogs } from '#testing/logger-capture';
import { ENGINE_ERRORS, openTestEngine } from '#testing/test-store';
import { success } from '#util/failure';
import { AppApiRepoImp } from '../app-api-repo-imp';
import { ClientRouteRepoImp } from '../client-route-repo-imp';
import { answerJobs } from './answer-jobs';

/**
 * The store's worker run here over the memory engine: every message and reply crosses a structured clone, with
 * the buffers the page transfers moved rather than copied, as between threads. Statements matching `failing`
 * fail as on a full disk.
 */
class CloningWorker implements SqlWorker {
  onmessage: SqlWorker['onmessage'] = null;
  onerror: SqlWorker['onerror'] = null;
  onmessageerror: SqlWorker['onmessageerror'] = null;
  failing: RegExp | null = null;

  constructor(private readonly engine: SqlEngine) {}

  private readonly runner = {
    run: async (batch: readonly SqlStatement[]) => {
      const index = batch.findIndex(({ sql }) => this.failing?.test(sql));
      if (index < 0) return this.engine.run(batch);
      throw new SqlBatchError(ENGINE_ERRORS.quota, index, await this.engine.run(batch.slice(0, index)));
    },
  };

  postMessage(message: WorkerEnvelope, transfer: Transferable[] = []): void {
    const { id, request } = structuredClone(message, { transfer });
    void this.handle(request).then(
      (value) => this.reply({ id, ok: true, value } as WorkerReply),
      (error: Error) =>
        this.reply(
          error instanceof SqlBatchError
            ? {
                id,
                ok: false,
                message: error.message,
                batch: { failedIndex: error.failedIndex, completed: [] },
              }
            : { id, ok: false, message: error.message },
        ),
    );
  }

  private async handle(request: WorkerEnvelope['request']): Promise<unknown> {
    switch (request.type) {
      case 'run':
        return this.runner.run(request.batch);
      case 'job':
        return runSqlJob(answerJobs, request.name, request.input, this.runner);
      default:
        return null;
    }
  }

  private reply(reply: WorkerReply): void {
    this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<WorkerReply>);
  }

  terminate(): void {}
}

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
const PRODUCTS =
  '[{"id": 5, "name": "AGUA", "salePrice": 0.5, "unitPrice": 0.4, "vat": 15.0, "type": {"id": 2, "name": "BEBIDAS"}}]';

/** The server's answers, and every body it handed out, to see what became of them. */
function server(): HttpClient & { handedOut: Uint8Array[] } {
  const handedOut: Uint8Array[] = [];
  return {
    handedOut,
    async send({ url }) {
      const path = new URL(url).pathname.slice(1);
      const bytes = new TextEncoder().encode(
        path === 'v1/product/status' ? PRODUCTS : JSON.stringify(ANSWERS[path]),
      );
      handedOut.push(bytes);
      return {
        status: 200,
        reason: 'OK',
        headers: new Headers(),
        bytes: async () => bytes,
        stream: () => null,
      };
    },
  };
}

async function setUp() {
  const worker = new CloningWorker(await openTestEngine());
  const opening = WebSqlEngine.open('kandora_bd.sqlite3', () => worker);
  const store = await ObjectStore.open(await opening, memoryFrames);
  const http = server();
  const appApi = new AppApiRepoImp({
    store,
    sessions: new SessionStore(new MemorySecureStore()),
    identity: { getIdToken: async () => success('token') },
    api: new AppApi({ baseUrl: 'http://ventas.test/', http }),
  });
  const routes = new ClientRouteRepoImp({ store, appApi });
  const route = await routes.setCurrentRoute(new ClientRoute({ routeId: 7, code: 'R07', name: 'SUR' }));
  return { worker, store, http, appApi, routes, route };
}

describe('big answers read and stored by the store worker', () => {
  it('stores the catalogue and the route, moves each answer there instead of copying it, and the page follows', async () => {
    const { store, http, appApi, routes, route } = await setUp();
    const counts: number[] = [];
    const stop = routes.clientsInRouteCount().watch((count) => counts.push(count));
    const logs = captureLogs();

    const outcomes = [await appApi.channels(), await appApi.products(), await appApi.clients(route)];
    logs.stop();

    expect(outcomes.map((outcome) => outcome.isFailure())).toEqual([false, false, false]);
    expect(http.handedOut.map((bytes) => bytes.byteLength)).toEqual([0, 0, 0]);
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

  it('a store error in the worker reaches the page as the engine error, and the store stays as it was', async () => {
    const { worker, store, appApi, route } = await setUp();
    await appApi.products();
    await appApi.clients(route);
    worker.failing = /^INSERT INTO "(Product|Client)"/;
    const logs = captureLogs();

    const products = appApi.products().catch((rejected: unknown) => rejected);
    const clients = await appApi.clients(route);
    logs.stop();

    const error = await products;
    expect(error).toBeInstanceOf(SqlBatchError);
    expect(storeErrorText(error)).toBe(NO_SPACE_TEXT);
    expect(clients.isFailure() && clients.failure.message).toBe(
      'No se pudieron guardar los clientes de la ruta',
    );
    expect(logs.messages('AppApiRepoImp')).toContainEqual(
      expect.stringContaining('database or disk is full'),
    );
    expect(await store.product.count()).toBe(1);
    expect(await store.client.filter((q) => q.linkTo('route', route.id)).count()).toBe(2);
  });
});
