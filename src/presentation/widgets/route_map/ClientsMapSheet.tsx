import { IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { Client } from '#domain/entities/client';
import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { logger } from '#util/logger';
import { RouteMap } from './RouteMap';
import { ORIGIN } from './route-map-math';
import './route-map.css';
import { useOpenedOnce } from '../use-opened-once';

const log = logger('RouteMap');

export interface ClientsMapSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** Asked for the clients each time the sheet opens. */
  load: () => Promise<Client[]>;
  /** Shown under the spinner while the clients load. */
  loadingText?: string;
  /** Draws today's visited clients with their own pin. */
  showVisits?: boolean;
  /** Shown above the map once the clients are there; it may move the camera to a client. */
  top?: (focusOn: (clientId: number) => void) => ReactNode;
}

/** A bottom sheet at 70 % of the screen that cannot be dragged, with the map of the loaded clients. */
export function ClientsMapSheet({ isOpen, onClose, ...body }: ClientsMapSheetProps) {
  if (!useOpenedOnce(isOpen)) return null;
  return (
    // A plain modal laid out as a sheet: a draggable sheet would move under the fingers that pan the map.
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="clients-map-sheet">
      {isOpen && <SheetBody {...body} />}
    </IonModal>
  );
}

type SheetBodyProps = Omit<ClientsMapSheetProps, 'isOpen' | 'onClose'>;

function SheetBody({ load, loadingText, showVisits = false, top }: SheetBodyProps) {
  const { cubits } = useAppGraph();
  const visits = useCubitState(cubits.visitedToday());
  const [focusId, setFocusId] = useState<number | null>(null);
  const [clients, setClients] = useState<Client[] | null>(null);
  useEffect(() => {
    let current = true;
    load()
      .catch((error: unknown) => {
        log.error(`no se pudieron obtener los clientes: ${String(error)}`);
        return [];
      })
      .then((loaded) => current && setClients(loaded));
    return () => {
      current = false;
    };
  }, [load]);

  // Waiting for the visits as well: a map drawn without them would be drawn again at once.
  if (clients === null || (showVisits && !visits.loaded)) {
    return (
      <div className="clients-map-sheet__loading">
        <IonSpinner />
        {loadingText && <p>{loadingText}</p>}
      </div>
    );
  }
  return (
    <div className="clients-map-sheet__body">
      {top?.(setFocusId)}
      <div className="clients-map-sheet__map">
        <RouteMap
          clients={clients}
          fallback={ORIGIN}
          visited={showVisits ? visits.clientIds : undefined}
          focusId={focusId}
        />
      </div>
    </div>
  );
}
