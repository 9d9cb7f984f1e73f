import { useEffect, useState } from 'react';
import { SplashScreenCubit } from './cubit/splash-screen-cubit';
import { SplashScreenPage } from './SplashScreenPage';

/** The route's page: gives the splash screen a start-up holder of its own, started at once. */
export function SplashScreenPageWrapper() {
  const [cubit] = useState(() => new SplashScreenCubit());
  useEffect(() => {
    void cubit.startApp();
  }, [cubit]);
  return <SplashScreenPage cubit={cubit} />;
}
