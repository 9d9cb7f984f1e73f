import {
  VersionControlChecking,
  VersionControlDownloading,
  VersionControlOutdated,
  VersionControlReadyToInstall,
  type VersionControlState,
} from '#presentation/cubit/version_control/version-control-state';
import { AppPaths } from '#presentation/app-routes';
import { SplashScreenLoaded, type SplashScreenState } from './cubit/splash-screen-state';

type SplashView = 'waiting' | 'updateOffer' | 'downloadProgress' | 'installOffer';

export interface SplashDecision {
  view: SplashView;
  /** Where the splash screen goes in its place, once the version is current and the start-up is done. */
  next: typeof AppPaths.auth | typeof AppPaths.login | null;
}

/** What the splash screen shows for the version state and its own state; the update views never lead on. */
export function splashDecision(version: VersionControlState, splash: SplashScreenState): SplashDecision {
  if (version instanceof VersionControlOutdated) return { view: 'updateOffer', next: null };
  if (version instanceof VersionControlDownloading) return { view: 'downloadProgress', next: null };
  if (version instanceof VersionControlReadyToInstall) return { view: 'installOffer', next: null };
  if (version instanceof VersionControlChecking || !(splash instanceof SplashScreenLoaded)) {
    return { view: 'waiting', next: null };
  }
  return { view: 'waiting', next: splash.hasStoredSignIn ? AppPaths.auth : AppPaths.login };
}
