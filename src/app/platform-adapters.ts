/*
 * Names the device facilities that the rest of the app is built on, so that a browser set and a
 * test set can stand in for each other. The composition functions take the whole object and hand
 * single adapters to the classes that need them. The imports are of types alone and vanish when
 * compiled, so depending on this contract loads no adapter's code.
 */
import type { AppInfo } from '#platform/app-info';
import type { AppLifecycle } from '#platform/app-lifecycle';
import type { Appearance } from '#platform/appearance';
import type { BackAction } from '#platform/back-action';
import type { ImagePicker } from '#platform/camera';
import type { Clock } from '#platform/clock';
import type { Connectivity } from '#platform/connectivity';
import type { DeviceAuth } from '#platform/device-auth';
import type { Files } from '#platform/files';
import type { FrameScheduler } from '#platform/frames';
import type { HttpClient } from '#platform/http';
import type { JsonParser } from '#platform/json-parser';
import type { LaunchScreen } from '#platform/launch-screen';
import type { DeviceLocation } from '#platform/location';
import type { MapViews } from '#platform/maps';
import type { ObjectUrls } from '#platform/object-urls';
import type { OfflineShell } from '#platform/offline-shell';
import type { PackageInstaller } from '#platform/package-installer';
import type { PhotoProcessor } from '#platform/photos';
import type { SecureStore } from '#platform/secure-store';
import type { SignInWindow } from '#platform/sign-in-window';
import type { SingleTab } from '#platform/single-tab';
import type { SqlEngine } from '#platform/sql';
import type { StoragePersistence } from '#platform/storage-persistence';
import type { UrlLauncher } from '#platform/url-launcher';

/** One adapter per device facility: the browser's twins in the app, the memory twins in tests. */
export interface PlatformAdapters {
  appInfo: AppInfo;
  /**
   * Shared by the order and visit repositories, the upload triggers and the store keeping holder.
   */
  appLifecycle: AppLifecycle;
  appearance: Appearance;
  backAction: BackAction;
  clock: Clock;
  connectivity: Connectivity;
  deviceAuth: DeviceAuth;
  files: Files;
  frames: FrameScheduler;
  http: HttpClient;
  jsonParser: JsonParser;
  imagePicker: ImagePicker;
  launchScreen: LaunchScreen;
  location: DeviceLocation;
  mapViews: MapViews;
  objectUrls: ObjectUrls;
  offlineShell: OfflineShell;
  packageInstaller: PackageInstaller;
  photos: PhotoProcessor;
  /**
   * The stored sign-in and the sync journal both work over this one instance.
   */
  secureStore: SecureStore;
  signInWindow: SignInWindow;
  singleTab: SingleTab;
  storagePersistence: StoragePersistence;
  urlLauncher: UrlLauncher;
  /** The folder that holds the live store, as a path text. */
  documentsDirectory: string;
  /**
   * Asynchronous, so an implementation may load its engine's code on the first call, as the
   * browser's does.
   */
  openSqlEngine(fileName: string): Promise<SqlEngine>;
}
