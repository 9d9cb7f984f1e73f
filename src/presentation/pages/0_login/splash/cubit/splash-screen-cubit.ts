import type { LocalDb } from '#data/data_sources/local-db';
import type { SessionStore } from '#data/data_sources/session-store';
import type { DeviceLocation } from '#platform/location';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';
import { SplashScreenInitial, SplashScreenLoaded, type SplashScreenState } from './splash-screen-state';

const log = logger('SplashScreenCubit');

/** The storage permissions of the start-up; their answers are not looked at. */
export interface StoragePermissions {
  requestStorage(): Promise<void>;
  requestManageAllFiles(): Promise<void>;
}

/** A browser asks for nothing up front: the download and the file picker are the user's consent. */
const browserStoragePermissions: StoragePermissions = {
  requestStorage: async () => {},
  requestManageAllFiles: async () => {},
};

export interface SplashScreenDeps {
  location: DeviceLocation;
  storagePermissions?: StoragePermissions;
  store: Pick<LocalDb, 'init'>;
  sessions: SessionStore;
  /** Whether this start brings back a sign-in that left the tab; the login screen completes it. */
  signInReturning: () => boolean;
  /**
   * Starts the home screen's start-up work (the catalogue and route refreshes) once a stored sign-in means
   * that home follows the lock screen, so that it runs during the version wait and the unlock.
   */
  prepareHome?: () => void;
}

/** The start-up work behind the splash screen: permissions, the store, and whether a sign-in is stored. */
export class SplashScreenCubit extends Cubit<SplashScreenState> {
  private readonly location: DeviceLocation;
  private readonly storagePermissions: StoragePermissions;
  private readonly store: Pick<LocalDb, 'init'>;
  private readonly sessions: SessionStore;
  private readonly signInReturning: () => boolean;
  private readonly prepareHome: () => void;

  constructor({
    location,
    storagePermissions = browserStoragePermissions,
    store,
    sessions,
    signInReturning,
    prepareHome = () => {},
  }: SplashScreenDeps) {
    super(new SplashScreenInitial());
    this.location = location;
    this.storagePermissions = storagePermissions;
    this.store = store;
    this.sessions = sessions;
    this.signInReturning = signInReturning;
    this.prepareHome = prepareHome;
  }

  async startApp(): Promise<void> {
    this.emit(new SplashScreenInitial());
    await this.askForLocation();
    await this.storagePermissions.requestStorage();
    await this.storagePermissions.requestManageAllFiles();
    await this.store.init();
    // A sign-in coming back replaces the stored one: it goes to the login screen, which completes it.
    const stored = await this.sessions.hasStoredSignIn();
    const toLockScreen = stored && !this.signInReturning();
    if (toLockScreen) this.prepareHome();
    this.emit(new SplashScreenLoaded(toLockScreen));
  }

  /** Only a switched-off location service leads to the permission request here. */
  private async askForLocation(): Promise<void> {
    try {
      if (await this.location.isServiceEnabled()) return;
      await this.location.requestPermission();
    } catch (error) {
      log.error(error instanceof Error ? error.message : String(error));
    }
  }
}
