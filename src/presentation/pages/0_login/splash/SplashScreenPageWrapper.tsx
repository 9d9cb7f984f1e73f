import { useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { keepWatchedUntil } from '#presentation/cubit/keep-watched-until';
import { MyDayCubit } from '#presentation/pages/1_app/home/cubit/my-day-cubit';
import { SplashScreenCubit } from './cubit/splash-screen-cubit';
import { SplashScreenPage } from './SplashScreenPage';

/** The route's page: gives the splash screen a start-up holder of its own, started at once. */
export function SplashScreenPageWrapper() {
  const { platform, sources, cubits, useCases } = useAppGraph();
  const [cubit] = useState(
    () =>
      new SplashScreenCubit({
        location: platform.location,
        store: sources.localDb,
        sessions: sources.sessions,
        signInReturning: () => platform.signInWindow.hasReturnedAnswer(),
        prepareHome: () => {
          const download = cubits.download();
          const routeManager = cubits.routeManager();
          // Home's figures, read before the downloads take the store, so the unlock meets them ready.
          keepWatchedUntil(
            [download.startupCheck, routeManager.startupCheck],
            [routeManager.clientsInRouteCount(), new MyDayCubit(useCases.order).getOrderStream()],
          );
        },
      }),
  );
  useEffect(() => {
    void cubit.startApp();
  }, [cubit]);
  return <SplashScreenPage cubit={cubit} />;
}
