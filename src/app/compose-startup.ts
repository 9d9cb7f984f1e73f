/**
 * The part of the composition that the entry builds before anything else loads: the store and the version
 * check. Kept apart from compose.ts, so that the entry does not carry the repositories, use cases and screens'
 * code that the rest of the graph brings; compose.ts builds the rest over it.
 */
import { AppApi } from '#data/data_sources/app-api';
import { CiRucApi } from '#data/data_sources/ci-ruc-api';
import { LocalDb } from '#data/data_sources/local-db';
import { Office365Source } from '#data/data_sources/office365-source';
import { SessionStore } from '#data/data_sources/session-store';
import { VersionRepoImp } from '#data/repositories/version-repo-imp';
import { VersionUseCases } from '#domain/use_cases/version-use-cases';
import { VersionControlCubit } from '#presentation/cubit/version_control/version-control-cubit';
import { lazy } from '#presentation/cubit/cubit';
import { MessageHost } from '#util/message-host';
import type { PlatformAdapters } from './platform-adapters';

/** The data sources: one of each, so every repository shares one identity and one store. */
export interface AppSources {
  identity: Office365Source;
  appApi: AppApi;
  ciRucApi: CiRucApi;
  localDb: LocalDb;
  /** The stored sign-in, read by the session and the splash. */
  sessions: SessionStore;
}

/** The app's one store over the platform's engine and files; open it before composing. */
export function createLocalDb(platform: PlatformAdapters): LocalDb {
  return new LocalDb({
    documentsDirectory: platform.documentsDirectory,
    openEngine: (fileName) => platform.openSqlEngine(fileName),
    frames: platform.frames,
    files: platform.files,
    restartApp: () => platform.appInfo.restartApp(),
  });
}

/**
 * What the app needs before its store is open: the data sources and the version check, which the app starts
 * at once so that its wait runs while the store opens.
 */
export interface AppStartup {
  sources: AppSources;
  version: { repository: VersionRepoImp; useCases: VersionUseCases };
  /** The version check may speak before any screen is built. */
  messages: MessageHost;
  /** Created on its first read, which starts the check. */
  versionControl: () => VersionControlCubit;
}

export function composeStartup(platform: PlatformAdapters, localDb: LocalDb): AppStartup {
  const { http, jsonParser, connectivity } = platform;
  const sessions = new SessionStore(platform.secureStore);
  const sources: AppSources = {
    identity: new Office365Source({ http, sessions, signInWindow: platform.signInWindow }),
    appApi: new AppApi({ http, json: jsonParser }),
    ciRucApi: new CiRucApi({ http }),
    localDb,
    sessions,
  };
  const repository = new VersionRepoImp(sources.appApi);
  const useCases = new VersionUseCases(repository);
  const messages = new MessageHost();
  return {
    sources,
    version: { repository, useCases },
    messages,
    versionControl: lazy(
      () =>
        new VersionControlCubit({
          connectivity,
          versions: useCases,
          installer: platform.packageInstaller,
          messages,
        }),
    ),
  };
}
