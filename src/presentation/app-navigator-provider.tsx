import { useIonRouter } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useAppGraph } from './app-graph-context';
import { AppNavigator, AppNavigatorContext } from './app-routes';

/**
 * Holds the router's context for every screen below it. That context changes at every move; read here alone,
 * a move renders again only the screens that show the address, not every screen that can navigate.
 */
export function AppNavigatorProvider({ children }: { children: ReactNode }) {
  const { routes } = useAppGraph();
  const current = useIonRouter();
  const router = useRef(current);
  router.current = current;
  const [navigator] = useState(
    () =>
      new AppNavigator(
        {
          push: (...args) => router.current.push(...args),
          goBack: () => router.current.goBack(),
        },
        routes,
      ),
  );
  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}
