/*
 * Turns the route table of the app graph into router entries, finding the screen for each by its
 * route name. Splash, login and lock screens are imported directly, while the screens behind the
 * lock come from a separate loader. The session redirect and the outlet sit inside both the router
 * and the navigator provider.
 */
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useState, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { useAppGraph } from '#presentation/app-graph-context';
import { AppNavigatorProvider } from '#presentation/app-navigator-provider';
import { unlockedScreens, type UnlockedScreens } from '#presentation/pages/unlocked-screens-loader';
import { AuthPageWrapper } from '../0_login/auth/AuthPageWrapper';
import { LoginPageWrapper } from '../0_login/login/LoginPageWrapper';
import { SplashScreenPageWrapper } from '../0_login/splash/SplashScreenPageWrapper';
import { pageTransition } from './page-transition';
import { SessionEndRedirect } from './SessionEndRedirect';

/** A screen behind the lock screen; the lock screen has its code loaded by the time it is unlocked. */
function Unlocked({ screen }: { screen: keyof UnlockedScreens }) {
  // The loader hook runs inside the Suspense boundary set by `unlocked`, so a suspended load
  // leaves this screen blank instead of reaching the whole router.
  const Screen = unlockedScreens.useLoaded()[screen];
  return <Screen />;
}

/**
 * Returns a function, not an element, so it fits the table below and creates the element only when
 * AppRouter calls it.
 */
const unlocked = (screen: keyof UnlockedScreens) => () => (
  <Suspense fallback={null}>
    <Unlocked screen={screen} />
  </Suspense>
);

/** The screen of each top-level route, by route name. */
const screens: Readonly<Record<string, () => ReactNode>> = {
  // Keys must equal the `name` of a route entry. The record is typed by plain string, so the
  // compiler does not catch a mismatch, and the optional call then gives the route no element.
  SplashScreenRouteWrapper: () => <SplashScreenPageWrapper />,
  LoginRouteWrapper: () => <LoginPageWrapper />,
  AuthRouteWrapper: () => <AuthPageWrapper />,
  BottomNavBarWrapperRoute: unlocked('BottomNavBarWrapperPage'),
  ProfileRouteWrapper: unlocked('ProfilePageWrapper'),
  SelectRouteRouteWrapper: unlocked('SelectRoutePageWrapper'),
  StoreBaseWrapper: unlocked('StoreBaseWrapper'),
  CreateClientRouteWrapper: unlocked('CreateClientPageWrapper'),
};

/** Every route of the app, registered from the single route table; the app starts at "/". */
export function AppRouter() {
  const { routes } = useAppGraph();
  // Passed as an initialiser, pageTransition is called by React for the first state and its result
  // is kept, so re-renders hand the outlet the same animation.
  const [transition] = useState(pageTransition);
  return (
    <IonReactRouter>
      <AppNavigatorProvider>
        <SessionEndRedirect />
        <IonRouterOutlet animation={transition}>
          {routes.routes.map((entry) => (
            <Route
              key={entry.path}
              path={entry.children ? `${entry.path}/*` : entry.path}
              element={screens[entry.name]?.()}
            />
          ))}
        </IonRouterOutlet>
      </AppNavigatorProvider>
    </IonReactRouter>
  );
}
