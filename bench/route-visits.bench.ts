/**
 * The day on a route of 10,000 clients: how many were visited today, and the nearest one still to visit from
 * where the salesperson stands, each read from the store as the screens watch it. The route's places are read
 * once when the next-client panel opens; each saved order then reads only the day's visits again.
 */
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { testClock } from '#testing/test-clock';
import { VisitRepoImp } from '#data/repositories/visit-repo-imp';
import { ClientRoute } from '#domain/entities/client-route';
import { Order } from '#domain/entities/order';
import type { LiveValue } from '#domain/live-list';
import { locate, nearestClient, type LocatedPlace } from '#domain/next-client';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import type { SqlEngine } from '#platform/sql';
import { defineBenchmark, type Benchmark, type Target } from './benchmark';
import { fieldClients } from './field-clients';
import { longestTask } from './longest-task';
import { benchFrames, openBenchEngine } from './open-engine';

const CLIENTS = 10_000;
/** A busy day: an order for every 150th client of the route. */
const VISITED_EVERY = 150;
const FEW_MS = 5;
const LONG_TASK_MS = 50;
const HERE = { latitude: -2.2, longitude: -79.95 };
// The file of the order benchmarks: the private storage holds only a few files per origin.
const FILE = 'bench-orders.sqlite3';
const CLEAR = ['OrderItem', 'Order', 'Client', 'ClientRoute'].map((table) => ({
  sql: `DELETE FROM "${table}"`,
}));

interface VisitRun {
  engine: SqlEngine;
  store: ObjectStore;
  repo: VisitRepoImp;
  routeId: number;
  today: { start: number; end: number };
  /** The route's places as the open panel holds them. */
  places: LocatedPlace[];
}

async function setup(): Promise<VisitRun> {
  const engine = await openBenchEngine(FILE);
  const store = await ObjectStore.open(engine, await benchFrames());
  await engine.run(CLEAR);
  const route = new ClientRoute({ code: 'R01', name: 'NORTE', routeId: 1 });
  // Spread over a city a few kilometres across.
  const clients = fieldClients(CLIENTS).map((client, index) =>
    Object.assign(client, {
      lat: (-2.1 - (index % 100) * 0.002).toFixed(6),
      lng: (-79.85 - Math.floor(index / 100) * 0.002).toFixed(6),
    }),
  );
  const now = testClock.now();
  await store.writeTxn(async (tx) => {
    await tx.clientRoute.put(route);
    for (const client of clients) client.route.value = route;
    await tx.client.putAll(clients, { saveLinks: true });
    const orders = clients
      .filter((_, index) => index % VISITED_EVERY === 0)
      .map((client) => {
        const order = new Order({ comment: '', total: 4.31, date: now });
        order.client.value = client;
        return order;
      });
    await tx.order.putAll(orders, { saveLinks: true });
  });
  const start = now.startOfDay();
  const repo = new VisitRepoImp({
    store,
    clock: () => testClock.now(),
    appLifecycle: new ControllableAppLifecycle(),
  });
  return {
    engine,
    store,
    repo,
    routeId: route.id,
    today: { start: start.microsecondsSinceEpoch, end: start.addDays(1).microsecondsSinceEpoch },
    places: locate(await firstValue(repo.routePlaces())),
  };
}

/** The first value a screen gets when it starts watching. */
function firstValue<T>(source: LiveValue<T>): Promise<T> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = source.watch((value) => {
      done = true;
      stop?.();
      resolve(value);
    });
    if (done) stop();
  });
}

const VISITED = `id IN (SELECT "client" FROM "Order" WHERE "client" IS NOT NULL AND "date" BETWEEN ? AND ?)`;
const ROUTE_CLIENTS = `"synced" = 1 AND "route" = ?`;
const PLACE_COLUMNS = 'id, "companyName", "name", "lat", "lng"';

/** The same read written by hand, after the route lookup the repository makes as well. */
async function bare({ engine }: VisitRun, sql: string, params: number[]): Promise<unknown> {
  await engine.run([{ sql: 'SELECT id FROM "ClientRoute" LIMIT 1' }]);
  return engine.run([{ sql, params }]);
}

const bareVisitedCount = (run: VisitRun) =>
  bare(run, `SELECT count(*) FROM "Client" WHERE ${ROUTE_CLIENTS} AND ${VISITED}`, [
    run.routeId,
    run.today.start,
    run.today.end,
  ]);
const bareVisitedIds = (run: VisitRun) =>
  bare(run, `SELECT id FROM "Client" WHERE ${VISITED}`, [run.today.start, run.today.end]);
const barePlaces = (run: VisitRun) =>
  bare(run, `SELECT ${PLACE_COLUMNS} FROM "Client" WHERE ${ROUTE_CLIENTS} ORDER BY id`, [run.routeId]);

/** What the open panel does when an order is saved: the day's visits again, then the pick in memory. */
async function nextAfterVisit({ repo, places }: VisitRun) {
  const visited = await firstValue(repo.visitedToday());
  return nearestClient(
    places.filter(({ place }) => !visited.has(place.id)),
    HERE,
  );
}

const fewMs: Target = {
  text: `≤ ${FEW_MS} ms`,
  only: 'browser',
  met: ({ subjectMs }) => subjectMs <= FEW_MS,
};
const nearBare: Target = { text: '≤ 2× bare SQL', met: ({ ratio }) => ratio <= 2 };
const noLongTask: Target = {
  text: `longest task ≤ ${LONG_TASK_MS} ms`,
  only: 'browser',
  met: ({ subjectMs }) => subjectMs <= LONG_TASK_MS,
};

const visitedCount = defineBenchmark<VisitRun>({
  name: `day on the route: visited today on a route of ${CLIENTS.toLocaleString('en')} clients, counted for home`,
  environments: ['node', 'browser'],
  runs: 20,
  target: nearBare,
  targets: [fewMs],
  setup,
  baseline: bareVisitedCount,
  subject: ({ repo }) => firstValue(repo.visitedOnRouteCount()),
  teardown: ({ store }) => store.close(),
});

const nearestUnvisited = defineBenchmark<VisitRun>({
  name: `day on the route: nearest client not visited today on a route of ${CLIENTS.toLocaleString('en')} clients, after an order`,
  environments: ['node', 'browser'],
  runs: 20,
  baselineText: 'bare SQL of the visited ids',
  target: { text: '≤ 3× bare SQL of the visited ids', met: ({ ratio }) => ratio <= 3 },
  targets: [fewMs],
  setup,
  baseline: bareVisitedIds,
  subject: nextAfterVisit,
  teardown: ({ store }) => store.close(),
});

const routePlacesRead = defineBenchmark<VisitRun>({
  name: `day on the route: places of a route of ${CLIENTS.toLocaleString('en')} clients, read as the next-client panel opens`,
  environments: ['node', 'browser'],
  runs: 10,
  target: nearBare,
  setup,
  baseline: barePlaces,
  subject: ({ repo }) => firstValue(repo.routePlaces()),
  teardown: ({ store }) => store.close(),
});

const openPanelLongestTask = defineBenchmark<VisitRun>({
  name: `day on the route: longest task while the next-client panel reads ${CLIENTS.toLocaleString('en')} route places and picks`,
  environments: ['browser'],
  runs: 5,
  target: noLongTask,
  timeRun: longestTask,
  setup,
  baseline: barePlaces,
  subject: async (run) => {
    const places = locate(await firstValue(run.repo.routePlaces()));
    return nextAfterVisit({ ...run, places });
  },
  teardown: ({ store }) => store.close(),
});

export const routeVisitBenchmarks: readonly Benchmark[] = [
  visitedCount,
  nearestUnvisited,
  routePlacesRead,
  openPanelLongestTask,
];
