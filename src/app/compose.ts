/*
 * Builds the app's object graph in layers, each handed to the next through constructors: data
 * sources from the start-up part, repositories over them and the open store, use cases over the
 * repositories, and the app-wide state holders over the use cases. Calls later run down the same
 * path, from a holder through a use case to a repository and its source. The store, the sign-in
 * identity, the sessions and the sync journal exist once and are shared, so what one repository
 * writes another can read. `composeApp` runs synchronously and takes the store instance at once,
 * so the store must be open by then.
 */
import type { LocalDb } from '#data/data_sources/local-db';
import { SyncJournal } from '#data/data_sources/sync-journal';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { CategoryRepoImp } from '#data/repositories/category-repo-imp';
import { ChannelRepoImp } from '#data/repositories/channel-repo-imp';
import { CiApiRepoImp } from '#data/repositories/ci-api-repo-imp';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { ClientRouteRepoImp } from '#data/repositories/client-route-repo-imp';
import { DatabaseRepoImp } from '#data/repositories/database-repo-imp';
import { DraftRepoImp } from '#data/repositories/draft-repo-imp';
import { OauthRepoImp } from '#data/repositories/oauth-repo-imp';
import { LastOrderRepoImp } from '#data/repositories/last-order-repo-imp';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { ProductRepoImp } from '#data/repositories/product-repo-imp';
import { UploadQueueRepoImp } from '#data/repositories/upload/upload-queue-repo-imp';
import type { VersionRepoImp } from '#data/repositories/version-repo-imp';
import { VisitRepoImp } from '#data/repositories/visit-repo-imp';
import { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import { CiRucUseCases } from '#domain/use_cases/ci-ruc-use-cases';
import { ClientRouteUseCases } from '#domain/use_cases/client-route-use-cases';
import { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { DatabaseUseCases } from '#domain/use_cases/database-use-cases';
import { DownloadImageUseCases } from '#domain/use_cases/download-image-use-cases';
import { OauthUseCases } from '#domain/use_cases/oauth-use-cases';
import { DraftUseCases } from '#domain/use_cases/draft-use-cases';
import { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { RepeatOrderUseCases } from '#domain/use_cases/repeat-order-use-cases';
import { VisitUseCases } from '#domain/use_cases/visit-use-cases';
import { ProductUseCases } from '#domain/use_cases/product-use-cases';
import { StoreUseCases } from '#domain/use_cases/store-use-cases';
import { SyncUseCases } from '#domain/use_cases/sync-use-cases';
import { UploadQueueUseCases } from '#domain/use_cases/upload-queue-use-cases';
import { AppRoutes } from '#presentation/app-routes';
import type { ScreenGraph } from '#presentation/screen-graph';
import { createAppCubits } from './app-cubits';
import type { AppUseCases } from '#presentation/app-use-cases';
import type { PlatformAdapters } from './platform-adapters';
import { composeStartup, type AppSources, type AppStartup } from './compose-startup';

/**
 * Typed with the concrete classes, so code that holds the graph can reach members beyond what the
 * use cases need. `version` is not built here: it comes from the start-up part.
 */
interface AppRepositories {
  appApi: AppApiRepoImp;
  category: CategoryRepoImp;
  channel: ChannelRepoImp;
  ciApi: CiApiRepoImp;
  client: ClientRepoImp;
  clientRoute: ClientRouteRepoImp;
  lastOrder: LastOrderRepoImp;
  database: DatabaseRepoImp;
  draft: DraftRepoImp;
  oauth: OauthRepoImp;
  order: OrderRepoImp;
  product: ProductRepoImp;
  uploadQueue: UploadQueueRepoImp;
  version: VersionRepoImp;
  visit: VisitRepoImp;
}

/** Everything the app is made of, built once at start; the screens see the part they need. */
export interface AppGraph extends ScreenGraph {
  platform: PlatformAdapters;
  /**
   * The same object the start-up part made, so its `sessions` and `identity` are the ones the
   * repositories were given.
   */
  sources: AppSources;
  repositories: AppRepositories;
}

/**
 * Builds the object graph over the chosen adapters and the open store. The only place that creates data
 * sources, repositories and use cases; the app-wide Cubits are created on their first read.
 */
export function composeApp(
  platform: PlatformAdapters,
  localDb: LocalDb,
  startup: AppStartup = composeStartup(platform, localDb),
): AppGraph {
  const { secureStore } = platform;
  // Read once: the repositories are handed this instance and do not look it up again through
  // `localDb`. The database repository is the exception and takes `localDb` itself.
  const store = localDb.storeInstance;
  // A function and not a value, so the time is read at each use. The arrow also keeps
  // `platform.clock` as the receiver of `now`.
  const clock = () => platform.clock.now();
  // A caller that passes its own `startup` must have made it from the same `platform` and
  // `localDb`. Otherwise the graph's `sources.localDb` would name another store than the one the
  // repositories use.
  const { sources } = startup;
  const { identity, appApi: api, sessions } = sources;

  // Built ahead of the map because other entries need it: the channel, client, route and product
  // repositories take it here, and four of the use cases take it directly.
  const appApi = new AppApiRepoImp({ sessions, api, identity, store });
  // One journal for the client, order and upload queue repositories and for the sync use cases, so
  // that what one of them notes is noted in the journal the others hold.
  const journal = new SyncJournal(secureStore);
  const repositories: AppRepositories = {
    appApi,
    category: new CategoryRepoImp(store),
    channel: new ChannelRepoImp(appApi, store),
    ciApi: new CiApiRepoImp(sources.ciRucApi),
    client: new ClientRepoImp({ appApi, store, api, identity, sessions, journal }),
    clientRoute: new ClientRouteRepoImp({ appApi, store }),
    lastOrder: new LastOrderRepoImp(store),
    database: new DatabaseRepoImp(localDb),
    draft: new DraftRepoImp(store, clock),
    oauth: new OauthRepoImp(identity),
    order: new OrderRepoImp({
      store,
      clock,
      api,
      identity,
      sessions,
      appLifecycle: platform.appLifecycle,
      journal,
    }),
    product: new ProductRepoImp(appApi, store),
    uploadQueue: new UploadQueueRepoImp(store, journal),
    version: startup.version.repository,
    visit: new VisitRepoImp({ store, clock, appLifecycle: platform.appLifecycle }),
  };

  // Some take more than one repository: the route use cases also need the clients, and sync joins
  // clients, orders and the journal. `version` is the start-up instance, so a check already
  // running and the graph share it.
  const useCases: AppUseCases = {
    channel: new ChannelUseCases(repositories.channel),
    ciRuc: new CiRucUseCases(repositories.ciApi),
    client: new ClientUseCases(repositories.client, appApi),
    clientRoute: new ClientRouteUseCases(repositories.clientRoute, repositories.client),
    database: new DatabaseUseCases(repositories.database),
    draft: new DraftUseCases(repositories.draft),
    downloadImage: new DownloadImageUseCases(appApi),
    oauth: new OauthUseCases({ oauth: repositories.oauth, registration: appApi }),
    order: new OrderUseCases(repositories.order),
    product: new ProductUseCases(repositories.product),
    repeatOrder: new RepeatOrderUseCases(repositories.lastOrder),
    store: new StoreUseCases(repositories.category),
    sync: new SyncUseCases(repositories.client, repositories.order, appApi, journal),
    uploadQueue: new UploadQueueUseCases(repositories.uploadQueue),
    version: startup.version.useCases,
    visit: new VisitUseCases(repositories.visit),
  };

  // No state holder is created by this step: `createAppCubits` wraps them in `lazy`, and
  // `versionControl` is passed on as the start-up function, so a check begun earlier is not begun
  // again. The message host is also the start-up one, so messages from before and after this point
  // go through the same object.
  return {
    platform,
    sources,
    repositories,
    useCases,
    cubits: createAppCubits(platform, sessions, useCases, startup.versionControl, startup.messages),
    messages: startup.messages,
    routes: new AppRoutes(),
  };
}
