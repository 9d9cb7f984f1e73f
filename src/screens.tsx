import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { setupIonicReact } from '@ionic/react';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserTestHooks } from '#app/browser-test-hooks';
import { AppGraphProvider } from '#presentation/app-graph-context';
import { composeApp } from '#app/compose';
import type { AppStartup } from '#app/compose-startup';
import type { PlatformAdapters } from '#app/platform-adapters';
import type { LocalDb } from '#data/data_sources/local-db';
import { MyApp } from '#presentation/MyApp';
import { OtherTabNotice } from '#presentation/pages/startup/OtherTabNotice';
import { SignInAnswerNotice } from '#presentation/pages/startup/SignInAnswerNotice';
import { StoreErrorPage } from '#presentation/pages/startup/StoreErrorPage';

setupIonicReact();

/**
 * The interface, drawn into `container`: loaded apart from the entry, so that the version check's wait and the
 * store's opening start before this code has even arrived.
 */
export function createScreens(container: HTMLElement) {
  const root = createRoot(container);
  return {
    async showApp(platform: PlatformAdapters, localDb: LocalDb, startup: AppStartup): Promise<void> {
      const graph = composeApp(platform, localDb, startup);
      await installBrowserTestHooks(graph);
      // As a transition, React builds the app in slices and lets the page paint and answer in between.
      startTransition(() =>
        root.render(
          <StrictMode>
            <AppGraphProvider graph={graph}>
              <MyApp />
            </AppGraphProvider>
          </StrictMode>,
        ),
      );
    },
    showSignInAnswerNotice(): void {
      root.render(<SignInAnswerNotice />);
    },
    showOtherTabNotice(): void {
      root.render(<OtherTabNotice />);
    },
    showStoreError(reason: string, retrying: boolean, onRetry: () => void): void {
      root.render(<StoreErrorPage reason={reason} retrying={retrying} onRetry={onRetry} />);
    },
  };
}

export type Screens = ReturnType<typeof createScreens>;
