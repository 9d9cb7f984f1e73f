import type { LocalDb } from '#data/data_sources/local-db';
import type { SessionStore } from '#data/data_sources/session-store';
import type { AppInfo } from '#platform/app-info';
import type { Appearance } from '#platform/appearance';
import type { BackAction } from '#platform/back-action';
import type { ImagePicker } from '#platform/camera';
import type { Connectivity } from '#platform/connectivity';
import type { DeviceAuth } from '#platform/device-auth';
import type { FrameScheduler } from '#platform/frames';
import type { HttpClient } from '#platform/http';
import type { LaunchScreen } from '#platform/launch-screen';
import type { DeviceLocation } from '#platform/location';
import type { MapViews } from '#platform/maps';
import type { ObjectUrls } from '#platform/object-urls';
import type { PhotoProcessor } from '#platform/photos';
import type { SignInWindow } from '#platform/sign-in-window';
import type { UrlLauncher } from '#platform/url-launcher';
import type { MessageHost } from '#util/message-host';
import type { AppRoutes } from './app-routes';
import type { AppUseCases } from './app-use-cases';
import type { ConnectionManagerCubit } from './cubit/connection_manager/connection-manager-cubit';
import type { DatabaseDataCubit } from './cubit/database_data/database-data-cubit';
import type { DownloadCubit } from './cubit/download/download-cubit';
import type { LocationManagerCubit } from './cubit/location_manager/location-manager-cubit';
import type { RouteManagerCubit } from './cubit/route_manager/route-manager-cubit';
import type { SessionManagerCubit } from './cubit/session_manager/session-manager-cubit';
import type { SideDrawerCubit } from './cubit/side_drawer/side-drawer-cubit';
import type { StoreKeepingCubit } from './cubit/store_keeping/store-keeping-cubit';
import type { SyncDataCubit } from './cubit/sync_data/sync-data-cubit';
import type { ClientListReadAhead } from './cubit/search_client/client-list-read-ahead';
import type { UploadQueueCubit } from './cubit/upload_queue/upload-queue-cubit';
import type { VersionControlCubit } from './cubit/version_control/version-control-cubit';
import type { VisitedTodayCubit } from './cubit/visited_today/visited-today-cubit';

/** The device facilities the screens use themselves. */
interface ScreenPlatform {
  appInfo: AppInfo;
  appearance: Appearance;
  backAction: BackAction;
  connectivity: Connectivity;
  deviceAuth: DeviceAuth;
  frames: FrameScheduler;
  http: HttpClient;
  imagePicker: ImagePicker;
  launchScreen: LaunchScreen;
  location: DeviceLocation;
  mapViews: MapViews;
  objectUrls: ObjectUrls;
  photos: PhotoProcessor;
  signInWindow: SignInWindow;
  urlLauncher: UrlLauncher;
}

/** The app-wide state holders; each is created on its first read and kept until the app ends. */
export interface AppCubits {
  connectionManager: () => ConnectionManagerCubit;
  sessionManager: () => SessionManagerCubit;
  locationManager: () => LocationManagerCubit;
  syncData: () => SyncDataCubit;
  routeManager: () => RouteManagerCubit;
  sideDrawer: () => SideDrawerCubit;
  download: () => DownloadCubit;
  databaseData: () => DatabaseDataCubit;
  uploadQueue: () => UploadQueueCubit;
  storeKeeping: () => StoreKeepingCubit;
  visitedToday: () => VisitedTodayCubit;
  clientListReadAhead: () => ClientListReadAhead;
  versionControl: () => VersionControlCubit;
}

/**
 * What the screens reach of the app's graph. Declared here so that the screens never import the composition
 * root that builds them; the composed graph has this shape and more.
 */
export interface ScreenGraph {
  platform: ScreenPlatform;
  /** The splash reads the stored sign-in and the store's state before anything else. */
  sources: { localDb: LocalDb; sessions: SessionStore };
  useCases: AppUseCases;
  cubits: AppCubits;
  /** The one message bar over every screen. */
  messages: MessageHost;
  /** What one screen hands the next through the router. */
  routes: AppRoutes;
}
