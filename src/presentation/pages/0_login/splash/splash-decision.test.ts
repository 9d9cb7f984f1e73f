/*
 * Checks the splash decision as a table of version state and start-up state against the expected
 * view and next route. The three update states and the unfinished cases give no route; only a
 * current version with the start-up done leads on.
 */
import { describe, expect, it } from 'vitest';
import {
  VersionControlChecking,
  VersionControlDownloading,
  VersionControlOutdated,
  VersionControlReadyToInstall,
  VersionControlUpdated,
} from '#presentation/cubit/version_control/version-control-state';
import { SplashScreenInitial, SplashScreenLoaded } from './cubit/splash-screen-state';
import { splashDecision } from './splash-decision';

/**
 * These instances are shared by the rows, which is fine because splashDecision only reads them.
 */
const signedIn = new SplashScreenLoaded(true);
const signedOut = new SplashScreenLoaded(false);
const starting = new SplashScreenInitial();

describe('splashDecision', () => {
  it.each([
    ['outdated', new VersionControlOutdated('u', '9.0.0'), signedIn, 'updateOffer', null],
    ['downloading', new VersionControlDownloading(0.3), signedOut, 'downloadProgress', null],
    ['ready to install', new VersionControlReadyToInstall('/p.apk', '9.0.0'), signedIn, 'installOffer', null],
    ['checking, start-up done', new VersionControlChecking(), signedIn, 'waiting', null],
    ['current, start-up running', new VersionControlUpdated(), starting, 'waiting', null],
    ['current, sign-in stored', new VersionControlUpdated(), signedIn, 'waiting', '/auth'],
    ['current, nothing stored', new VersionControlUpdated(), signedOut, 'waiting', '/login'],
  ])('%s', (_case, version, splash, view, next) => {
    // View and route are compared together, so 'waiting' with a null route stays distinct from
    // 'waiting' that leads to '/auth'.
    expect(splashDecision(version, splash)).toEqual({ view, next });
  });
});
