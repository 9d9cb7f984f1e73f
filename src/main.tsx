import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppGraphProvider } from '#app/app-graph-context';
import { composeApp, composeStartup, createLocalDb } from '#app/compose';
import { webPlatform } from '#app/web-platform';
import { StoreRecoveryRestart } from '#data/data_sources/local-db';
import { webOfflineShell } from '#platform/offline-shell/web';
import { handOverSignInAnswer } from '#platform/sign-in-window/web';
import { claimStoreOwnership } from '#platform/single-tab/web';
import { MyApp } from '#presentation/MyApp';
import { OtherTabNotice } from '#presentation/pages/startup/OtherTabNotice';
import { SignInAnswerNotice } from '#presentation/pages/startup/SignInAnswerNotice';
import { StoreErrorPage } from '#presentation/pages/startup/StoreErrorPage';
import { identityRedirectUri } from '#util/constants';
import { logger } from '#util/logger';

const log = logger('main');

// Portrait only, edge-to-edge drawing and the system bars' colours come from the web manifest and the
// meta tags of index.html: a page cannot set them from code.
setupIonicReact();
const root = createRoot(document.getElementById('root')!);
const platform = webPlatform();
const localDb = createLocalDb(platform);
const startup = composeStartup(platform, localDb);

async function start(): Promise<void> {
  if (handOverSignInAnswer(identityRedirectUri)) {
    root.render(<SignInAnswerNotice />);
    return;
  }
  // A reload or a saved address still passes the version check and the lock screen.
  platform.appInfo.startAtRoot();
  if (!(await claimStoreOwnership())) {
    log.info('la aplicación ya está abierta en otra pestaña');
    root.render(<OtherTabNotice />);
    return;
  }
  // Only the tab that owns the store lets a newer build take over, so no open order is cut short.
  if ((await webOfflineShell.start()) === 'restarting') return;
  // The version check's wait runs while the store opens; the splash then shows its state.
  startup.versionControl();
  await openStoreThenShowApp();
}

/** Nothing past this point may run without an open store. */
async function openStoreThenShowApp(): Promise<void> {
  try {
    await localDb.init();
  } catch (error) {
    // The store that a restore replaced is back in place and the app is starting again on it.
    if (error instanceof StoreRecoveryRestart) return;
    const reason = error instanceof Error ? error.message : String(error);
    log.error(`no se pudo abrir la base de datos: ${reason}`);
    showStoreError(reason, false);
    return;
  }
  const graph = composeApp(platform, localDb, startup);
  if (import.meta.env.MODE === 'e2e') (await import('../e2e/app-hooks')).installTestHooks(graph);
  root.render(
    <StrictMode>
      <AppGraphProvider graph={graph}>
        <MyApp />
      </AppGraphProvider>
    </StrictMode>,
  );
}

function showStoreError(reason: string, retrying: boolean): void {
  const retry = () => {
    showStoreError(reason, true);
    void openStoreThenShowApp();
  };
  root.render(<StoreErrorPage reason={reason} retrying={retrying} onRetry={retry} />);
}

void start();
