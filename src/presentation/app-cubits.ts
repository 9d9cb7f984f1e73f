import { connectivity } from '#platform/connectivity/index';
import { Cubit, lazy } from './cubit/cubit';
import { useCubitState } from './cubit/use-cubit';
import { ConnectionManagerCubit } from './cubit/connection_manager/connection-manager-cubit';
import { DatabaseDataCubit } from './cubit/database_data/database-data-cubit';
import { DownloadCubit } from './cubit/download/download-cubit';
import { RouteManagerCubit } from './cubit/route_manager/route-manager-cubit';
import { SessionManagerCubit } from './cubit/session_manager/session-manager-cubit';
import { SyncDataCubit } from './cubit/sync_data/sync-data-cubit';
import { LocationManagerCubit } from './cubit/location_manager/location-manager-cubit';
import { SideDrawerCubit } from './cubit/side_drawer/side-drawer-cubit';
import { VersionControlCubit } from './cubit/version_control/version-control-cubit';

/**
 * The app-wide state holders, in the order they are registered. Each is created on its first read and kept
 * until the app ends; creating one may start its work (the version check, the location start-up), so nothing
 * reads a holder before a screen needs it.
 */
export const appCubits = {
  connectionManager: lazy(() => new ConnectionManagerCubit(connectivity)),
  sessionManager: lazy(() => new SessionManagerCubit({ connectivity })),
  locationManager: lazy(() => new LocationManagerCubit()),
  syncData: lazy(() => new SyncDataCubit({ connectivity })),
  routeManager: lazy(() => new RouteManagerCubit()),
  sideDrawer: lazy(() => new SideDrawerCubit()),
  download: lazy(() => new DownloadCubit()),
  databaseData: lazy(() => new DatabaseDataCubit()),
  versionControl: lazy(() => new VersionControlCubit({ connectivity })),
};

type StateOf<C> = C extends Cubit<infer S> ? S : never;

/** Reads an app-wide holder (creating it on the first read) and renders again on each of its states. */
export function useAppCubit<C extends Cubit<unknown>>(holder: () => C): { cubit: C; state: StateOf<C> } {
  const cubit = holder();
  return { cubit, state: useCubitState(cubit) as StateOf<C> };
}
