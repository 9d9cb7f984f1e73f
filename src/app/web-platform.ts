/*
 * Gathers the browser's adapters into the one object the composition takes. Some are ready-made
 * values that their modules export, others are created here, so a second call gives new instances
 * of those, such as another secure store and photo processor. The SQL engine is the one adapter
 * behind a dynamic import; from its module this code takes just a type, which is erased, and a
 * plain import of the class would put the engine into the code loaded at the start. The caller
 * supplies the function that starts the store's worker, and it is passed on only when an engine is
 * opened.
 */
import { webAppInfo } from '#platform/app-info/web';
import { webAppLifecycle } from '#platform/app-lifecycle/web';
import { webAppearance } from '#platform/appearance/web';
import { webBackAction } from '#platform/back-action/web';
import { webImagePicker } from '#platform/camera/web';
import { webClock } from '#platform/clock/web';
import { webConnectivity } from '#platform/connectivity/web';
import { WebDeviceAuth } from '#platform/device-auth/web';
import { WebFiles } from '#platform/files/web';
import { webFrames } from '#platform/frames/web';
import { httpClient } from '#platform/http/web';
import { WebJsonParser } from '#platform/json-parser/web';
import { webLaunchScreen } from '#platform/launch-screen/web';
import { webLocation } from '#platform/location/web';
import { webMapViews } from '#platform/maps/web-map-views';
import { webObjectUrls } from '#platform/object-urls/web';
import { webOfflineShell } from '#platform/offline-shell/web';
import { webPackageInstaller } from '#platform/package-installer/web';
import { WebPhotoProcessor } from '#platform/photos/web';
import { WebSecureStore } from '#platform/secure-store/web';
import { WebSignInWindow } from '#platform/sign-in-window/web';
import { webSingleTab } from '#platform/single-tab/web';
import type { SqlWorker } from '#platform/sql/web';
import { webStoragePersistence } from '#platform/storage-persistence/web';
import { webUrlLauncher } from '#platform/url-launcher/web';
import { photoMaxEdge, signInGraceSeconds } from '#util/constants';
import type { PlatformAdapters } from './platform-adapters';

/**
 * The browser's adapters. The store lives at the root of the origin's private file system, in the worker that
 * `startStoreWorker` starts.
 */
export function webPlatform(startStoreWorker: () => SqlWorker): PlatformAdapters {
  // Made before the object because two entries need the same instance: `WebDeviceAuth` keeps its
  // data in it, and the app reads it as `secureStore`. The sign-in grace below is a constant in
  // seconds, multiplied by 1000 for a window that takes milliseconds.
  const secureStore = new WebSecureStore();
  return {
    appInfo: webAppInfo,
    appLifecycle: webAppLifecycle,
    appearance: webAppearance,
    backAction: webBackAction,
    clock: webClock(),
    connectivity: webConnectivity,
    deviceAuth: new WebDeviceAuth(secureStore),
    files: new WebFiles(),
    frames: webFrames,
    http: httpClient,
    // Its worker starts on the first big answer.
    jsonParser: new WebJsonParser(),
    imagePicker: webImagePicker,
    launchScreen: webLaunchScreen,
    location: webLocation,
    mapViews: webMapViews,
    objectUrls: webObjectUrls,
    offlineShell: webOfflineShell,
    packageInstaller: webPackageInstaller,
    // Its worker starts on the first photo.
    photos: new WebPhotoProcessor(photoMaxEdge),
    secureStore,
    signInWindow: new WebSignInWindow(signInGraceSeconds * 1000),
    singleTab: webSingleTab,
    storagePersistence: webStoragePersistence,
    urlLauncher: webUrlLauncher,
    documentsDirectory: '',
    // The worker and the engine load only when the store opens.
    openSqlEngine: async (fileName) =>
      (await import('#platform/sql/web')).WebSqlEngine.open(fileName, startStoreWorker),
  };
}
