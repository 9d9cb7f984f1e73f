import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { NavigationCubit } from '#presentation/cubit/navigation/navigation-cubit';
import { useAfterFrames } from '#presentation/widgets/use-after-frames';
import { BottomNavBar } from './BottomNavBar';
import { SideMenu } from './side_menu/SideMenu';
import { ZoomDrawer } from './widgets/ZoomDrawer';

/** After home's cards and button, each built on a frame of its own. */
const MENU_AFTER_FRAMES = 7;

/**
 * The main frame after sign-in: the side menu behind the tab screen. Built anew, it starts at the home tab.
 * The menu, hidden behind the tab screen until opened, is built after home's cards (`useAfterFrames`).
 */
export function BottomNavBarWrapperPage() {
  const { cubits } = useAppGraph();
  const [navigation] = useState(() => new NavigationCubit());
  const menuBuilt = useAfterFrames(MENU_AFTER_FRAMES);
  return (
    <IonPage>
      <ZoomDrawer controller={cubits.sideDrawer().controller} menu={menuBuilt && <SideMenu />}>
        <BottomNavBar navigation={navigation} />
      </ZoomDrawer>
    </IonPage>
  );
}
