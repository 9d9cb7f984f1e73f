/*
 * Draws the main frame's content: the routed tab screen, the curved bar and an inset strip under
 * it. The current tab lives both in the address and in the navigation cubit, and the bar
 * highlights the cubit's. A tap hands `tapTab` the cubit and a way to navigate; when the address
 * names another tab by itself, an effect brings the cubit into line.
 */
import { home, person, ticket } from 'ionicons/icons';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import type { NavigationCubit } from '#presentation/cubit/navigation/navigation-cubit';
import { AppPaths, isWithin, tabIndexOf, tabPath, topRoute, useAppNavigator } from '#presentation/app-routes';
import { HistoryPageWrapper } from './history/HistoryPageWrapper';
import { HomePageWrapper } from './home/HomePageWrapper';
import { SearchPageWrapper } from './search/SearchPageWrapper';
import { ChildRouteView } from './widgets/ChildRouteView';
import { CurvedNavigationBar, type CurvedBarItem } from './widgets/CurvedNavigationBar';
import { tapTab } from './widgets/tab-selection';
import './bottom-nav-bar.css';

const appRoute = topRoute(AppPaths.app);

const tabScreens = {
  HomeRouteWrapper: () => <HomePageWrapper />,
  HistoryRouteWrapper: () => <HistoryPageWrapper />,
  SearchRouteWrapper: () => <SearchPageWrapper />,
};

const tabItems: readonly CurvedBarItem[] = [
  { icon: home, label: 'Ir a inicio' },
  { icon: ticket, label: 'Ver historial de pedidos' },
  { icon: person, label: 'Buscar clientes' },
];

/** The three tabs over the curved bottom bar and the strip for the system's bottom inset. */
export function BottomNavBar({ navigation }: { navigation: NavigationCubit }) {
  const { index } = useCubitState(navigation);
  const { routes } = useAppGraph();
  const navigator = useAppNavigator();
  const { pathname } = useLocation();
  // Null while the address lies outside the main screen; the effect then leaves the cubit and the
  // remembered path alone, and the bar keeps its last tab.
  const shownTab = isWithin(appRoute, pathname) ? tabIndexOf(pathname) : null;

  // The address may change the tab by itself (a redirect, a return to the main screen).
  useEffect(() => {
    if (shownTab === null) return;
    routes.mainFramePath = tabPath(shownTab);
    // Reads the cubit itself rather than the rendered `index`, so the comparison uses the latest
    // value and the effect need not rerun whenever the index changes.
    if (navigation.state.index !== shownTab) navigation.changeIndex(shownTab);
  }, [navigation, routes, shownTab]);

  return (
    <div className="bottom-nav-bar">
      <div className="bottom-nav-bar__tabs">
        <ChildRouteView parent={appRoute} screens={tabScreens} />
      </div>
      <CurvedNavigationBar
        items={tabItems}
        index={index}
        onTap={(tapped) => tapTab(navigation, tapped, (next) => navigator.selectTab(next))}
      />
      <div className="bottom-nav-bar__inset" />
    </div>
  );
}
