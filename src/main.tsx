import { composeStartup, createLocalDb } from '#app/compose-startup';
import { webPlatform } from '#app/web-platform';
import { StoreRecoveryRestart } from '#data/data_sources/local-db';
import { identityRedirectUri } from '#util/constants';
import { logger } from '#util/logger';
import type { Screens } from './screens';

const log = logger('main');

// Portrait only, edge-to-edge drawing and the system bars' colours come from the web manifest and the
// meta tags of index.html: a page cannot set them from code.
const platform = webPlatform(
  () => new Worker(new URL('./store-worker.ts', import.meta.url), { type: 'module', name: 'sql' }),
);
const localDb = createLocalDb(platform);
const startup = composeStartup(platform, localDb);

async function start(): Promise<void> {
  if (platform.signInWindow.handOverAnswer(identityRedirectUri)) {
    (await loadScreens()).showSignInAnswerNotice();
    return;
  }
  // A reload or a saved address still passes the version check and the lock screen.
  platform.appInfo.startAtRoot();
  // The version check's wait starts first, before anything that waits on the browser: the store's lock and
  // the offline shell take a while under a slow main thread, and the wait runs on meanwhile. A second tab or a
  // restart below leaves its result unread.
  startup.versionControl();
  // The splash reads the stored sign-in once the store is open; its database and key open meanwhile.
  void platform.secureStore.prepare();
  if (!(await platform.singleTab.claimStoreOwnership())) {
    log.info('la aplicación ya está abierta en otra pestaña');
    (await loadScreens()).showOtherTabNotice();
    return;
  }
  // Only the tab that owns the store lets a newer build take over, so no open order is cut short.
  if ((await platform.offlineShell.start()) === 'restarting') return;
  // The store opens and the screens' code loads during the version check's wait; the page's own splash shows
  // meanwhile.
  await openStoreThenShowApp(loadScreens());
}

/**
 * The screens' code runs in two tasks, not one long one, so that the page can paint and answer in between
 * while the version check waits: first React's renderer, then the toolkit and the screens over it.
 */
async function loadScreens(): Promise<Screens> {
  await import('react-dom/client');
  const { createScreens } = await import('./screens');
  return createScreens(document.getElementById('root')!);
}

/** Nothing past this point may run without an open store. */
async function openStoreThenShowApp(screens: Promise<Screens>): Promise<void> {
  try {
    await localDb.init();
  } catch (error) {
    // The store that a restore replaced is back in place and the app is starting again on it.
    if (error instanceof StoreRecoveryRestart) return;
    const reason = error instanceof Error ? error.message : String(error);
    log.error(`no se pudo abrir la base de datos: ${reason}`);
    showStoreError(await screens, reason, false);
    return;
  }
  await (await screens).showApp(platform, localDb, startup);
}

function showStoreError(screens: Screens, reason: string, retrying: boolean): void {
  const retry = () => {
    showStoreError(screens, reason, true);
    void openStoreThenShowApp(Promise.resolve(screens));
  };
  screens.showStoreError(reason, retrying, retry);
}

void start();
