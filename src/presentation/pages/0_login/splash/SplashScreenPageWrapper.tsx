import { useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { SplashScreenCubit } from './cubit/splash-screen-cubit';
import { SplashScreenPage } from './SplashScreenPage';

/** The route's page: gives the splash screen a start-up holder of its own, started at once. */
export function SplashScreenPageWrapper() {
  const { platform, sources, cubits } = useAppGraph();
  const [cubit] = useState(
    () =>
      new SplashScreenCubit({
        location: platform.location,
        store: sources.localDb,
        sessions: sources.sessions,
        signInReturning: () => platform.signInWindow.hasReturnedAnswer(),
        prepareHome: () => {
          cubits.download();
          cubits.routeManager();
        },
      }),
  );
  useEffect(() => {
    void cubit.startApp();
  }, [cubit]);
  return <SplashScreenPage cubit={cubit} />;
}
