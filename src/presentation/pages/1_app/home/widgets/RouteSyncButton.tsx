/*
 * Shows the home card for the current route, its content picked by the route manager's state: the
 * selected route, a prompt to choose one, or a spinner. The selected card adds the client count,
 * the visits, a map sheet and buttons to refresh or change the route, and hides the actions that
 * the connection or a sync rules out. Choosing a route here only navigates to the selection
 * screen; the card redraws when the route manager's state changes.
 */
import { IonButton, IonCard, IonIcon, IonSpinner } from '@ionic/react';
import { refresh, storefront, trailSign } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ClientRoute } from '#domain/entities/client-route';
import type { RouteManagerCubit } from '#presentation/cubit/route_manager/route-manager-cubit';
import {
  RouteManagerNotSelected,
  RouteManagerSelected,
} from '#presentation/cubit/route_manager/route-manager-state';
import { useAppGraph } from '#presentation/app-graph-context';
import { SyncDataSynced } from '#presentation/cubit/sync_data/sync-data-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { WifiOffIcon } from '#presentation/pages/0_login/widgets/WifiOffIcon';
import { FaGlyph } from '#presentation/widgets/FaGlyph';
import { NextClientPanel } from '#presentation/widgets/next_client/NextClientPanel';
import { ClientsMapSheet } from '#presentation/widgets/route_map/ClientsMapSheet';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import { RouteVisits } from './RouteVisits';

export interface RouteSyncButtonProps {
  routeManager: RouteManagerCubit;
  /** How many clients the selected route holds, read by home as soon as it is built; null until read. */
  clientCount: number | null;
  /**
   * While false, the selected card drops its map, refresh and change buttons, and the card without
   * a route asks for a connection instead of offering the choice.
   */
  connected: boolean;
}

/** The current route with its client count and map, or the way to choose one. */
export function RouteSyncButton({ routeManager, clientCount, connected }: RouteSyncButtonProps) {
  const state = useCubitState(routeManager);
  const navigator = useAppNavigator();
  const chooseRoute = () => navigator.push(AppPaths.routeSelect);

  if (state instanceof RouteManagerSelected) {
    return (
      <SelectedRoute
        route={state.route}
        refreshing={state.refreshing}
        routeManager={routeManager}
        clientCount={clientCount}
        connected={connected}
        onChangeRoute={chooseRoute}
      />
    );
  }
  if (state instanceof RouteManagerNotSelected) {
    return (
      <IonCard className="home-card route-card route-card--centred">
        {connected ? (
          <>
            <strong>NO HAY NINGUNA RUTA SELECCIONADA</strong>
            <IonButton onClick={chooseRoute}>SELECCIONAR RUTA</IonButton>
          </>
        ) : (
          <>
            <WifiOffIcon size="40px" color="currentColor" />
            <strong>CONEXIÓN A INTERNET REQUERIDA</strong>
          </>
        )}
      </IonCard>
    );
  }
  // Any state that is neither selected nor unselected ends here, so a new state of the cubit shows
  // as a spinner until it gets a branch of its own.
  return (
    <IonCard className="home-card route-card route-card--centred">
      <IonSpinner aria-label="Cargando ruta" />
    </IonCard>
  );
}

interface SelectedRouteProps extends RouteSyncButtonProps {
  /**
   * Can be null even when the state is the selected one; the card then shows an empty name and
   * code.
   */
  route: ClientRoute | null;
  refreshing: boolean;
  onChangeRoute: () => void;
}

/**
 * A component of its own, so its hooks run only while a route is selected. If the state leaves the
 * selected one, the card unmounts and the open map goes with it.
 */
function SelectedRoute({
  route,
  refreshing,
  routeManager,
  clientCount,
  connected,
  onChangeRoute,
}: SelectedRouteProps) {
  // Subscribing here redraws the card when the sync state changes, which brings the refresh and
  // change buttons back once it is synced.
  const syncState = useCubitState(useAppGraph().cubits.syncData());
  const navigator = useAppNavigator();
  const [mapOpen, setMapOpen] = useState(false);
  // Stays the same function while the route manager is the same, so a redraw of the card does not
  // hand the sheet a new loader.
  const loadClients = useCallback(() => routeManager.clientsInRouteFuture(), [routeManager]);
  // A change or a second refresh while the start-up refresh runs would race it in the store.
  const canChange = connected && !refreshing && syncState instanceof SyncDataSynced;
  return (
    <IonCard className="home-card route-card">
      <div className="route-card__names">
        <strong className="one-line">{route?.name ?? ''}</strong>
        <span className="one-line">{route?.code ?? ''}</span>
      </div>
      <div className="route-card__count" aria-label="Clientes de la ruta">
        <span>{clientCount ?? 0}</span>
        <IonIcon icon={storefront} aria-hidden="true" />
      </div>
      <RouteVisits total={clientCount} />
      {canChange && (
        <div className="route-card__actions">
          <IonButton
            fill="clear"
            aria-label="Actualizar ruta"
            onClick={() => void routeManager.updateRoute()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
          </IonButton>
          <IonButton onClick={onChangeRoute}>
            <IonIcon slot="start" icon={trailSign} aria-hidden="true" />
            CAMBIAR RUTA
          </IonButton>
        </div>
      )}
      {connected && (
        <IonButton
          fill="clear"
          className="route-card__map"
          aria-label="Ver mapa de clientes"
          onClick={() => setMapOpen(true)}
        >
          <FaGlyph code={0xf5a0} size={22} />
        </IonButton>
      )}
      <ClientsMapSheet
        isOpen={mapOpen}
        onClose={() => setMapOpen(false)}
        load={loadClients}
        loadingText="Obteniendo clientes"
        showVisits
        top={(focusOn) => (
          <NextClientPanel
            onPicked={focusOn}
            onStartOrder={(client) => {
              // Closed before leaving, because the flag would stay true while this card is mounted
              // and the map would still be open on coming back.
              setMapOpen(false);
              navigator.pushOrderFor(client);
            }}
          />
        )}
      />
    </IonCard>
  );
}
