import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { appCubits } from '#presentation/app-cubits';
import { NavigationCubit } from '#presentation/cubit/navigation/navigation-cubit';
import { BottomNavBar } from './BottomNavBar';
import { SideMenu } from './side_menu/SideMenu';
import { ZoomDrawer } from './widgets/ZoomDrawer';

/** The main frame after sign-in: the side menu behind the tab screen. Built anew, it starts at the home tab. */
export function BottomNavBarWrapperPage() {
  const [navigation] = useState(() => new NavigationCubit());
  return (
    <IonPage>
      <ZoomDrawer controller={appCubits.sideDrawer().controller} menu={<SideMenu />}>
        <BottomNavBar navigation={navigation} />
      </ZoomDrawer>
    </IonPage>
  );
}
