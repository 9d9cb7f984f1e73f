import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { AppRoutes } from '#presentation/app-routes';
import { AuthPageWrapper } from '../0_login/auth/AuthPageWrapper';
import { LoginPageWrapper } from '../0_login/login/LoginPageWrapper';
import { SplashScreenPageWrapper } from '../0_login/splash/SplashScreenPageWrapper';
import { CreateClientPageWrapper } from '../2_client/create_client/CreateClientPageWrapper';
import { StoreBaseWrapper } from '../3_order/StoreBaseWrapper';
import { BottomNavBarWrapperPage } from './BottomNavBarWrapperPage';
import { ProfilePageWrapper } from './client_profile/ProfilePageWrapper';
import { SelectRoutePageWrapper } from './route_select/SelectRoutePageWrapper';
import { SessionEndRedirect } from './SessionEndRedirect';

/** The screen of each top-level route, by route name. */
const screens: Readonly<Record<string, () => ReactNode>> = {
  SplashScreenRouteWrapper: () => <SplashScreenPageWrapper />,
  LoginRouteWrapper: () => <LoginPageWrapper />,
  AuthRouteWrapper: () => <AuthPageWrapper />,
  BottomNavBarWrapperRoute: () => <BottomNavBarWrapperPage />,
  ProfileRouteWrapper: () => <ProfilePageWrapper />,
  SelectRouteRouteWrapper: () => <SelectRoutePageWrapper />,
  StoreBaseWrapper: () => <StoreBaseWrapper />,
  CreateClientRouteWrapper: () => <CreateClientPageWrapper />,
};

/** Every route of the app, registered from the single route table; the app starts at "/". */
export function AppRouter() {
  return (
    <IonReactRouter>
      <SessionEndRedirect />
      <IonRouterOutlet>
        {AppRoutes.instance.routes.map((entry) => (
          <Route
            key={entry.path}
            path={entry.children ? `${entry.path}/*` : entry.path}
            element={screens[entry.name]?.()}
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
