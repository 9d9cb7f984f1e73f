import type { AppGraph } from '#app/compose';
import { composeApp } from '#app/compose';
import { createLocalDb } from '#app/compose-startup';
import type { PlatformAdapters } from '#app/platform-adapters';
import { AppApi } from '#data/data_sources/app-api';
import { SessionStore } from '#data/data_sources/session-store';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import { MemoryAppInfo } from '#platform/app-info/memory';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { FixedAppearance } from '#platform/appearance/memory';
import { ControllableBackAction } from '#platform/back-action/memory';
import { QueuedImagePicker } from '#platform/camera/memory';
import { webClock } from '#platform/clock/web';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { MemoryDeviceAuth } from '#platform/device-auth/memory';
import { MemoryFiles } from '#platform/files/memory';
import { memoryFrames } from '#platform/frames/memory';
import { httpClient } from '#platform/http/web';
import { memoryJsonParser } from '#platform/json-parser/memory';
import { MemoryLaunchScreen } from '#platform/launch-screen/memory';
import { ControllableLocation } from '#platform/location/memory';
import { MemoryObjectUrls } from '#platform/object-urls/memory';
import { memoryOfflineShell } from '#platform/offline-shell/memory';
import { MemoryPackageInstaller } from '#platform/package-installer/memory';
import { MemoryPhotoProcessor } from '#platform/photos/memory';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { MemorySignInWindow } from '#platform/sign-in-window/memory';
import { memorySingleTab } from '#platform/single-tab/memory';
import { ControllableStoragePersistence } from '#platform/storage-persistence/memory';
import { MemoryUrlLauncher } from '#platform/url-launcher/memory';
import { Failure, failure } from '#util/failure';
import { openTestEngine } from './test-store';

/** The memory twins of every facility: online, light, a fixed position, every sign-in cancelled, no maps. */
function memoryPlatform(overrides: Partial<PlatformAdapters> = {}): PlatformAdapters {
  // The store's engine fetches the big answers from the same server as the rest of the app.
  const http = overrides.http ?? httpClient;
  return {
    appInfo: new MemoryAppInfo(),
    appLifecycle: new ControllableAppLifecycle(),
    appearance: new FixedAppearance(),
    backAction: new ControllableBackAction(),
    // The host's own clocks serve the tests as they serve the app.
    clock: webClock(),
    connectivity: new ControllableConnectivity(),
    deviceAuth: new MemoryDeviceAuth(),
    files: new MemoryFiles(),
    frames: memoryFrames,
    http,
    jsonParser: memoryJsonParser,
    imagePicker: new QueuedImagePicker(),
    launchScreen: new MemoryLaunchScreen(),
    location: new ControllableLocation(),
    mapViews: { create: () => Promise.reject(new Error('no hay mapas en las pruebas')) },
    objectUrls: new MemoryObjectUrls(),
    offlineShell: memoryOfflineShell,
    packageInstaller: new MemoryPackageInstaller(),
    photos: new MemoryPhotoProcessor(),
    secureStore: new MemorySecureStore(),
    signInWindow: new MemorySignInWindow(async () => ({ kind: 'cancelled' })),
    singleTab: memorySingleTab,
    storagePersistence: new ControllableStoragePersistence(),
    urlLauncher: new MemoryUrlLauncher(),
    documentsDirectory: '/documents',
    openSqlEngine: () => openTestEngine(undefined, http),
    ...overrides,
  };
}

/** The app's graph as `main.tsx` builds it, over the memory twins and an empty in-memory store. */
export async function composeTestApp(overrides: Partial<PlatformAdapters> = {}): Promise<AppGraph> {
  const platform = memoryPlatform(overrides);
  const localDb = createLocalDb(platform);
  await localDb.init();
  return composeApp(platform, localDb);
}

/**
 * The server side of a repository whose test never reaches the server: a closed port and no session over
 * an empty secure store.
 */
export function unreachableServer(): {
  api: AppApi;
  identity: IdTokenSource;
  sessions: SessionStore;
} {
  return {
    api: new AppApi({ baseUrl: 'http://127.0.0.1:9/', http: httpClient }),
    identity: { getIdToken: async () => failure(new Failure('sin sesión', 1)) },
    sessions: new SessionStore(new MemorySecureStore()),
  };
}
