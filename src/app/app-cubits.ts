import type { SessionStore } from '#data/data_sources/session-store';
import { ConnectionManagerCubit } from '#presentation/cubit/connection_manager/connection-manager-cubit';
import { lazy } from '#presentation/cubit/cubit';
import { DatabaseDataCubit } from '#presentation/cubit/database_data/database-data-cubit';
import { DownloadCubit } from '#presentation/cubit/download/download-cubit';
import { LocationManagerCubit } from '#presentation/cubit/location_manager/location-manager-cubit';
import { ClientListReadAhead } from '#presentation/cubit/search_client/client-list-read-ahead';
import { RouteManagerCubit } from '#presentation/cubit/route_manager/route-manager-cubit';
import { SessionManagerCubit } from '#presentation/cubit/session_manager/session-manager-cubit';
import { DrawerController } from '#presentation/cubit/side_drawer/drawer-controller';
import { SideDrawerCubit } from '#presentation/cubit/side_drawer/side-drawer-cubit';
import { StoreKeepingCubit } from '#presentation/cubit/store_keeping/store-keeping-cubit';
import { UploadQueueCubit } from '#presentation/cubit/upload_queue/upload-queue-cubit';
import { SyncDataCubit } from '#presentation/cubit/sync_data/sync-data-cubit';
import { startUploadTriggers } from '#presentation/cubit/sync_data/upload-triggers';
import type { VersionControlCubit } from '#presentation/cubit/version_control/version-control-cubit';
import { VisitedTodayCubit } from '#presentation/cubit/visited_today/visited-today-cubit';
import type { AppUseCases } from '#presentation/app-use-cases';
import type { AppCubits } from '#presentation/screen-graph';
import type { MessageHost } from '#util/message-host';
import type { PlatformAdapters } from './platform-adapters';

/**
 * The app-wide state holders, in the order they are registered. Each is created on its first read and kept
 * until the app ends; creating one may start its work (the version check, the location start-up), so nothing
 * reads a holder before a screen needs it. Two exceptions gain time at start: the app reads the version check
 * before its store opens, and a stored sign-in has the splash read the catalogue and route holders, whose
 * refreshes home would otherwise wait for after the unlock.
 */
export function createAppCubits(
  platform: PlatformAdapters,
  sessions: SessionStore,
  useCases: AppUseCases,
  versionControl: () => VersionControlCubit,
  messages: MessageHost,
): AppCubits {
  const { connectivity } = platform;
  return {
    connectionManager: lazy(() => new ConnectionManagerCubit(connectivity)),
    sessionManager: lazy(
      () => new SessionManagerCubit({ connectivity, sessions, photos: useCases.oauth, messages }),
    ),
    locationManager: lazy(() => new LocationManagerCubit({ location: platform.location })),
    syncData: lazy(() => {
      const syncData = new SyncDataCubit({
        useCases: useCases.sync,
        orders: useCases.order,
        connectivity,
        messages,
      });
      // Kept for the life of the app, like the holder's own timer.
      startUploadTriggers({ upload: syncData, connectivity, lifecycle: platform.appLifecycle });
      return syncData;
    }),
    routeManager: lazy(() => new RouteManagerCubit(useCases.clientRoute, useCases.order, connectivity)),
    sideDrawer: lazy(() => new SideDrawerCubit(new DrawerController())),
    download: lazy(() => new DownloadCubit(useCases.channel, useCases.product, connectivity, messages)),
    databaseData: lazy(() => new DatabaseDataCubit(useCases.database)),
    uploadQueue: lazy(() => new UploadQueueCubit(useCases.uploadQueue)),
    storeKeeping: lazy(() => new StoreKeepingCubit(platform.storagePersistence, platform.appLifecycle)),
    visitedToday: lazy(() => new VisitedTodayCubit(useCases.visit.visitedToday())),
    clientListReadAhead: lazy(
      () => new ClientListReadAhead({ clients: useCases.client, channels: useCases.channel }),
    ),
    // Built with the start-up graph: the app reads it before its store is open.
    versionControl,
  };
}
