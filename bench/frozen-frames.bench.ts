/**
 * Whether the page stays responsive while the app works: the longest main-thread task during a catalogue
 * download, the choice of a large route, typing a client search and an upload. Browser only: Node has no
 * frames to freeze.
 */
import { AppApi } from '#data/data_sources/app-api';
import { SessionStore } from '#data/data_sources/session-store';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { ClientRouteRepoImp } from '#data/repositories/client-route-repo-imp';
import { ClientRoute } from '#domain/entities/client-route';
import { MemorySecureStore } from '#platform/secure-store/memory';
import type { SqlEngine } from '#platform/sql';
import type { ClientSearchPages } from '#presentation/cubit/search_client/client-search-pages';
import { success } from '#util/failure';
import { defineBenchmark, type Benchmark, type Target } from './benchmark';
import { recordedAnswers } from './catalogue.bench';
import { fieldClients, fieldSubChannels } from './field-clients';
import { longestTask } from './longest-task';
import { benchFrames, benchJsonParser, openBenchEngine } from './open-engine';
import { barePosts, pendingAgain, uploadSetup, uploadWithHomeOpen } from './orders.bench';
import { CLIENTS, routeAnswer } from './parse.bench';
import { readyAnswers } from './ready-answers';
import { bareListing, listedClients, listingPages } from './search-listing';

// The files of the other benchmarks: the private storage holds only a few files per origin.
const CATALOGUE_FILE = 'bench-catalogue.sqlite3';
const ROUTE_FILE = 'bench-client-list.sqlite3';
const SEARCH_FILE = 'bench-search.sqlite3';
/**
 * The browser's own long-task entries start above this length, so a figure that meets the target
 * normally comes from the message gaps that longestTask measures.
 */
const LONG_TASK_MS = 50;
const PRODUCTS = 5_000;
const SUB_CHANNELS = 600;
const SEARCH_CLIENTS = 10_000;
const UPLOADED_ORDERS = 500;
const TYPED = 'ZAMBRANO 12';

const noLongTask: Target = {
  text: `longest task ≤ ${LONG_TASK_MS} ms`,
  only: 'browser',
  // Only the subject is judged. The baseline's longest task is printed beside it for comparison.
  met: ({ subjectMs }) => subjectMs <= LONG_TASK_MS,
};

/**
 * Spread first in each definition below, so a key written after it wins: the upload's runs: 1
 * replaces the 3 here. With timeRun set, both baselineMs and subjectMs hold the length of a
 * longest task and not the time a run took.
 */
const smoothness = {
  environments: ['browser'],
  runs: 3,
  warmups: 1,
  target: noLongTask,
  timeRun: longestTask,
} as const;

interface CatalogueRun {
  engine: SqlEngine;
  store: ObjectStore;
  repo: AppApiRepoImp;
  bodies: Map<string, Uint8Array>;
}

/**
 * Emptied before each run of either side, so a download fills empty tables instead of writing over
 * the last run's rows.
 */
const CATALOGUE_TABLES = ['Product', 'Category', 'SubChannel', 'Channel'];

const catalogueDownload = defineBenchmark<CatalogueRun>({
  ...smoothness,
  name: `longest task during a catalogue download (${PRODUCTS.toLocaleString('en')} products, ${SUB_CHANNELS} sub-channels)`,
  baselineText: 'bare JSON.parse of the same answers',
  sales: { products: PRODUCTS, subChannels: SUB_CHANNELS },
  async setup(sales) {
    // The answers are recorded once, before any timing, and the baseline parses the same bytes
    // that the download is served.
    const { bodies, answers } = await recordedAnswers(sales!);
    const engine = await openBenchEngine(CATALOGUE_FILE, answers.http);
    const store = await ObjectStore.open(engine, await benchFrames());
    const repo = new AppApiRepoImp({
      store,
      sessions: new SessionStore(new MemorySecureStore()),
      identity: { getIdToken: async () => success(sales!.token) },
      api: new AppApi({ baseUrl: answers.baseUrl, http: answers.http, json: await benchJsonParser() }),
    });
    return { engine, store, repo, bodies };
  },
  reset: async ({ engine }) => {
    await engine.run(CATALOGUE_TABLES.map((table) => ({ sql: `DELETE FROM "${table}"` })));
  },
  async baseline({ bodies }) {
    // The same answers through a bare parse, each its own task as the download's parses are.
    for (const body of bodies.values()) {
      // The copy, the decoding and the parse run without a break, so they count together as one
      // task. The recorded body stays whole for the next run.
      JSON.parse(new TextDecoder().decode(body.slice()));
      // A timer ends the current task. Without it, parses of 30 ms and 25 ms could run on as one
      // task of 55 ms and make the baseline look worse than it is.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  },
  subject: async ({ repo }) => {
    await repo.channels();
    await repo.products();
  },
  teardown: ({ store }) => store.close(),
});

interface RouteRun {
  engine: SqlEngine;
  store: ObjectStore;
  appApi: AppApiRepoImp;
  routes: ClientRouteRepoImp;
  answer: Uint8Array;
}

/**
 * The routeId has to agree with the path that setup serves the answer under, v1/client/route/1.
 */
const ROUTE = new ClientRoute({ code: 'R01', name: 'NORTE', routeId: 1 });

const routeChoice = defineBenchmark<RouteRun>({
  ...smoothness,
  // After the warm-up the store holds the last run's clients: each timed run replaces them all.
  name: `longest task while choosing a route of ${CLIENTS.toLocaleString('en')} clients in place of as many, with home open`,
  baselineText: 'bare JSON.parse of the answer',
  async setup() {
    // Encoded once: the served answer and the baseline's parse share these bytes.
    const answer = new TextEncoder().encode(routeAnswer());
    const answers = await readyAnswers({ 'v1/client/route/1': answer });
    const engine = await openBenchEngine(ROUTE_FILE, answers.http);
    const store = await ObjectStore.open(engine, await benchFrames());
    // In a browser the file outlives the page, so clients of an earlier session could still be
    // there. Starting empty makes the warm-up the run that fills the table.
    await engine.run(['Client', 'ClientRoute'].map((table) => ({ sql: `DELETE FROM "${table}"` })));
    const appApi = new AppApiRepoImp({
      store,
      sessions: new SessionStore(new MemorySecureStore()),
      identity: { getIdToken: async () => success('token') },
      api: new AppApi({ baseUrl: answers.baseUrl, http: answers.http, json: await benchJsonParser() }),
    });
    const routes = new ClientRouteRepoImp({ store, appApi });
    return { engine, store, appApi, routes, answer };
  },
  reset: async ({ engine }) => {
    // Only the stored route goes. Deleting the clients as well would turn each timed run into a
    // first download, with nothing to replace.
    await engine.run([{ sql: 'DELETE FROM "ClientRoute"' }]);
  },
  baseline: async ({ answer }) => JSON.parse(new TextDecoder().decode(answer)),
  async subject({ appApi, routes }) {
    // The home screen's route card and the client list follow the route while it fills.
    const stops = [routes.clientsInRouteCount().watch(() => undefined)];
    try {
      const current = await routes.setCurrentRoute(ROUTE);
      const outcome = await appApi.clients(current);
      // A failed download comes back as a value and doesn't throw. Unchecked, it would pass for a
      // very smooth run, having done hardly any work.
      if (outcome.isFailure()) throw new Error(outcome.failure.message);
      // Keeps the watch open a little longer, so that refreshes set off by the last write still
      // fall inside the run. The pause doesn't spoil the figure, because an idle wait is not a
      // task.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      // Runs on failure too: a watch left open would add its refreshes to the runs that follow.
      stops.forEach((stop) => stop());
    }
  },
  teardown: ({ store }) => store.close(),
});

interface SearchRun {
  engine: SqlEngine;
  store: ObjectStore;
  pages: ClientSearchPages;
}

/**
 * One text per keystroke: "Z", "ZA" and so on up to the full text, eleven in all. "ZAMBRANO " with
 * its trailing space stays, since the filter drops only texts that are blank throughout.
 */
const typedPrefixes = Array.from(TYPED, (_, index) => TYPED.slice(0, index + 1)).filter(
  (text) => text.trim() !== '',
);

const clientSearch = defineBenchmark<SearchRun>({
  ...smoothness,
  name: `longest task while typing "${TYPED}" in the client search over ${SEARCH_CLIENTS.toLocaleString('en')} clients`,
  baselineText: 'bare SQL of every keystroke',
  async setup() {
    const engine = await openBenchEngine(SEARCH_FILE);
    const store = await ObjectStore.open(engine, await benchFrames());
    const { channel, subChannels } = fieldSubChannels();
    // Rows from an earlier session are cleared first, in the same transaction that writes the new
    // ones. The channel is stored ahead of the sub-channels, whose links are saved along with
    // them.
    await store.writeTxn(async (tx) => {
      await tx.client.clear();
      await tx.subChannel.clear();
      await tx.channel.clear();
      await tx.channel.put(channel);
      await tx.subChannel.putAll(subChannels, { saveLinks: true });
      await tx.client.putAll(fieldClients(SEARCH_CLIENTS));
    });
    return { engine, store, pages: listingPages(store) };
  },
  async baseline({ engine }) {
    // Each listing is awaited before the next text, here and in the subject, so keystrokes never
    // overlap and the figure is the longest task over the whole word.
    for (const text of typedPrefixes) await engine.run(bareListing(text));
  },
  async subject({ pages }) {
    for (const text of typedPrefixes) await listedClients(pages, text);
  },
  teardown: ({ store }) => store.close(),
});

/**
 * One timed run after the warm-up kept from smoothness, so each side sends the 500 orders twice.
 * The reset before each of those four passes makes the orders pending again.
 */
const upload = defineBenchmark({
  ...smoothness,
  name: `longest task during an upload of ${UPLOADED_ORDERS} pending orders with home open`,
  baselineText: 'bare posts of ready bodies',
  runs: 1,
  sales: {},
  setup: (sales) => uploadSetup(sales!, UPLOADED_ORDERS),
  reset: pendingAgain,
  baseline: barePosts,
  subject: uploadWithHomeOpen,
  teardown: ({ deps }) => deps.store.close(),
});

export const frozenFrameBenchmarks: Benchmark[] = [catalogueDownload, routeChoice, clientSearch, upload];
