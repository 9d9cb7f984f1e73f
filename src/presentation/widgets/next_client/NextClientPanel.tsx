/*
 * Shows one button that asks a cubit for the nearest client still to visit, and below it whatever
 * the cubit's current state calls for: a spinner, the client found, a short list when there is no
 * position, or a closing note. The panel owns its cubit, from first render to unmount. Two paths
 * lead out: a client found by position is reported through `onPicked`, while the order buttons of
 * both views go through `startOrder`, which fetches the full client before handing it to
 * `onStartOrder`.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { navigate, storefront } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Client } from '#domain/entities/client';
import type { ClientPlace } from '#domain/repositories/visit-repo';
import { useAppGraph } from '#presentation/app-graph-context';
import {
  NextClientCubit,
  NextClientFound,
  NextClientLocating,
  NextClientNoneLeft,
  NextClientWithoutFix,
} from '#presentation/cubit/next_client/next-client-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { logger } from '#util/logger';
import { distanceText } from './distance-text';
import './next-client.css';

const log = logger('NextClientPanel');
/** Without a fix, the first clients of the route still to visit; the rest are only counted. */
const LISTED_WITHOUT_FIX = 5;

export interface NextClientPanelProps {
  /** Starts an order for the client chosen. */
  onStartOrder: (client: Client) => void;
  /** Called with each client picked, e.g. to show it on a map. */
  onPicked?: (clientId: number) => void;
}

/**
 * "Siguiente más cercano": the nearest client of the route still to visit today, from the device's position.
 * Looking for the position never holds anything else up.
 */
export function NextClientPanel({ onStartOrder, onPicked }: NextClientPanelProps) {
  const { useCases, platform } = useAppGraph();
  // The initializer runs once per mount, so re-renders keep the same cubit and its state; building
  // it in the render body would lose a running search.
  const [cubit] = useState(
    () => new NextClientCubit({ visits: useCases.visit, location: platform.location }),
  );
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  // Reduced to an id so that the effect below compares numbers: a second search that finds the
  // same client doesn't report it again.
  const picked = state instanceof NextClientFound ? state.next.place.id : null;
  // A new `onPicked` function also reruns this effect, so callers should pass a stable one.
  // Clients chosen from the list without a fix don't pass through here.
  useEffect(() => {
    if (picked !== null) onPicked?.(picked);
  }, [picked, onPicked]);

  // A place is only the route's entry, so the client is looked up first; when the lookup gives
  // nothing, no order starts.
  const startOrder = (place: ClientPlace) =>
    void cubit
      .clientFor(place)
      .then((client) => client && onStartOrder(client))
      .catch((error: unknown) => log.error(`no se pudo leer el cliente: ${String(error)}`));

  return (
    <section className="next-client" aria-label="Siguiente cliente">
      <IonButton size="small" className="next-client__ask" onClick={() => void cubit.findNext()}>
        <IonIcon slot="start" icon={navigate} aria-hidden="true" />
        Siguiente más cercano
      </IonButton>
      {state instanceof NextClientLocating && (
        <p className="next-client__note" role="status">
          <IonSpinner name="dots" aria-hidden="true" /> Buscando tu ubicación…
        </p>
      )}
      {state instanceof NextClientFound && (
        <div className="next-client__found" role="status">
          <div className="next-client__place">
            <strong>{state.next.place.companyName}</strong>
            <span>{distanceText(state.next.distanceKm)}</span>
          </div>
          <IonButton onClick={() => startOrder(state.next.place)}>
            <IonIcon slot="start" icon={storefront} aria-hidden="true" />
            NUEVO PEDIDO
          </IonButton>
        </div>
      )}
      {state instanceof NextClientWithoutFix && (
        <WithoutFix unvisited={state.unvisited} onChoose={startOrder} />
      )}
      {state instanceof NextClientNoneLeft && (
        <p className="next-client__note" role="status">
          Todos los clientes de la ruta tienen pedido hoy.
        </p>
      )}
    </section>
  );
}

function WithoutFix({
  unvisited,
  onChoose,
}: {
  unvisited: readonly ClientPlace[];
  onChoose: (place: ClientPlace) => void;
}) {
  // With 8 unvisited clients, five get a row and the last line reads "y 3 más"; with five or fewer
  // this is zero or negative and the line is left out.
  const rest = unvisited.length - LISTED_WITHOUT_FIX;
  return (
    <div className="next-client__without-fix" role="status">
      <p className="next-client__note">Sin ubicación del dispositivo. Por visitar, en el orden de la ruta:</p>
      <ol className="next-client__list">
        {unvisited.slice(0, LISTED_WITHOUT_FIX).map((place) => (
          <li key={place.id}>
            <button type="button" className="next-client__row" onClick={() => onChoose(place)}>
              <span className="next-client__row-name">{place.companyName}</span>
              <span className="next-client__row-action">NUEVO PEDIDO</span>
            </button>
          </li>
        ))}
      </ol>
      {rest > 0 && <p className="next-client__note">{`y ${rest} más`}</p>}
    </div>
  );
}
