/*
 * Lists the routes the user can choose from and, on a choice, returns to the root screen while the
 * route manager switches. A hook loads the list and reports it as one of four kinds, and the page
 * draws one block per kind. Each loaded route becomes a card with its own map sheet, whose buttons
 * appear only while connected. The hook's reload is offered only in the unregistered block.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmark, trailSign } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { ClientRoute } from '#domain/entities/client-route';
import { ConnectionManagerConnected } from '#presentation/cubit/connection_manager/connection-manager-cubit';
import type { RouteManagerCubit } from '#presentation/cubit/route_manager/route-manager-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { FaGlyph } from '#presentation/widgets/FaGlyph';
import { ClientsMapSheet } from '#presentation/widgets/route_map/ClientsMapSheet';
import { HeaderTitle } from '#presentation/widgets/HeaderTitle';
import { useAppNavigator } from '#presentation/app-routes';
import { logger } from '#util/logger';
import { useAppGraph } from '#presentation/app-graph-context';
import './select-route.css';

const log = logger('SelectRoutePage');

/**
 * One kind holds at a time, and message and routes exist only on the kind that needs them, so kind
 * must be checked before either is read.
 */
type RouteList =
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** The server refused or missed the user's sign-up: there can be no routes until it succeeds. */
  | { kind: 'unregistered'; message: string }
  | { kind: 'loaded'; routes: ClientRoute[] };

/**
 * Two ways of failing are kept apart: a failure result becomes unregistered and carries its
 * message to the screen, while a rejected promise is logged and becomes failed.
 */
function useRouteList(routeManager: RouteManagerCubit): { list: RouteList; reload: () => void } {
  const [list, setList] = useState<RouteList>({ kind: 'loading' });
  // Only its change matters: going from 0 to 1 on the first retry reruns the effect although the
  // route manager is the same.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    // Matters on a retry, when the spinner must replace the previous outcome while the new request
    // runs.
    setList({ kind: 'loading' });
    routeManager
      .routesToChoose()
      .then((routes) => {
        // An answer to an earlier attempt, or one that comes after unmounting, is dropped so it
        // cannot overwrite a newer list.
        if (!current) return;
        setList(
          routes.isFailure()
            ? { kind: 'unregistered', message: routes.failure.message }
            : { kind: 'loaded', routes: routes.value },
        );
      })
      .catch((error: unknown) => {
        // Logged even when the request is no longer current; only the state change is guarded.
        log.error(`no se pudieron obtener las rutas: ${String(error)}`);
        if (current) setList({ kind: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [routeManager, attempt]);
  // The updater form counts from the latest value, so reload does not depend on the render it was
  // created in.
  return { list, reload: () => setAttempt((count) => count + 1) };
}

/** The salesperson's routes, each with a preview of its clients and the choice of it (online only). */
export function SelectRoutePage() {
  const { cubits } = useAppGraph();
  const routeManager = cubits.routeManager();
  const connected = useCubitState(cubits.connectionManager()) instanceof ConnectionManagerConnected;
  const { list, reload } = useRouteList(routeManager);
  const navigator = useAppNavigator();

  // The screen is left first and the switch starts after it, so a failed switch reaches the log
  // and not this page.
  const choose = (route: ClientRoute) => {
    navigator.popToRoot();
    // The home screen follows the change through the route state; nothing here waits for it.
    void routeManager
      .setRoute(route)
      .catch((error: unknown) => log.error(`no se pudo cambiar de ruta: ${String(error)}`));
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={() => navigator.back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <HeaderTitle block="select-route" icon={trailSign}>
            <span>SELECCIONAR</span>
            <span>RUTA</span>
          </HeaderTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {list.kind === 'loading' && (
          <div className="select-route__centred">
            <IonSpinner aria-label="Cargando rutas" />
          </div>
        )}
        {list.kind === 'failed' && (
          <div className="select-route__centred">no se ha obtenido ninguna ruta</div>
        )}
        {list.kind === 'unregistered' && (
          <div className="select-route__centred select-route__unregistered" role="alert">
            <p>{list.message}</p>
            <IonButton onClick={reload}>Reintentar</IonButton>
          </div>
        )}
        {list.kind === 'loaded' && (
          <div className="select-route__list">
            {list.routes.map((route) => (
              <RouteCard
                key={route.routeId}
                route={route}
                routeManager={routeManager}
                connected={connected}
                onChoose={() => choose(route)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

interface RouteCardProps {
  route: ClientRoute;
  routeManager: RouteManagerCubit;
  connected: boolean;
  onChoose: () => void;
}

/**
 * Each card holds its own open flag, so opening one route's map leaves the others closed. The
 * sheet sits inside the connected block and is removed along with the buttons when the connection
 * is lost.
 */
function RouteCard({ route, routeManager, connected, onChoose }: RouteCardProps) {
  const [mapOpen, setMapOpen] = useState(false);
  // Asks by this card's route id, as the route previewed need not be the selected one. Depending
  // on the id and not on the object keeps the loader the same when an equal route arrives as a new
  // object.
  const loadClients = useCallback(
    () => routeManager.viewCients(route.routeId),
    [routeManager, route.routeId],
  );
  return (
    <IonCard className="select-route__card" data-route-id={route.routeId}>
      <div className="select-route__names">
        <strong>{route.name}</strong>
        <span>{route.code}</span>
      </div>
      {connected && (
        <>
          <IonButton
            fill="clear"
            aria-label={`Ver clientes de ${route.name} en el mapa`}
            onClick={() => setMapOpen(true)}
          >
            <FaGlyph code={0xf5a0} size={22} />
          </IonButton>
          <IonButton aria-label={`Seleccionar ${route.name}`} onClick={onChoose}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
          </IonButton>
          <ClientsMapSheet isOpen={mapOpen} onClose={() => setMapOpen(false)} load={loadClients} />
        </>
      )}
    </IonCard>
  );
}
