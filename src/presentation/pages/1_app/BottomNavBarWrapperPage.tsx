import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { NavigationCubit } from '#presentation/cubit/navigation/navigation-cubit';
import { BottomNavBar } from './BottomNavBar';
import { SideMenu } from './side_menu/SideMenu';
import { ZoomDrawer } from './widgets/ZoomDrawer';

/** The main frame after sign-in: the side menu behind the tab screen. Built anew, it starts at the home tab. */
export function BottomNavBarWrapperPage() {
  const { cubits } = useAppGraph();
  const [navigation] = useState(() => new NavigationCubit());
  return (
    <IonPage>
      <ZoomDrawer controller={cubits.sideDrawer().controller} menu={<SideMenu />}>
        <BottomNavBar navigation={navigation} />
      </ZoomDrawer>
    </IonPage>
  );
}
