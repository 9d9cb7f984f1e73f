import { IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Client } from '#domain/entities/client';
import { logger } from '#util/logger';
import { RouteMap } from './RouteMap';
import { ORIGIN } from './route-map-math';
import './route-map.css';

const log = logger('RouteMap');

export interface ClientsMapSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** Asked for the clients each time the sheet opens. */
  load: () => Promise<Client[]>;
  /** Shown under the spinner while the clients load. */
  loadingText?: string;
}

/** A bottom sheet at 70 % of the screen that cannot be dragged, with the map of the loaded clients. */
export function ClientsMapSheet({ isOpen, onClose, load, loadingText }: ClientsMapSheetProps) {
  return (
    // A plain modal laid out as a sheet: a draggable sheet would move under the fingers that pan the map.
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="clients-map-sheet">
      {isOpen && <SheetBody load={load} loadingText={loadingText} />}
    </IonModal>
  );
}

function SheetBody({ load, loadingText }: Pick<ClientsMapSheetProps, 'load' | 'loadingText'>) {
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

  if (clients === null) {
    return (
      <div className="clients-map-sheet__loading">
        <IonSpinner />
        {loadingText && <p>{loadingText}</p>}
      </div>
    );
  }
  return (
    <div className="clients-map-sheet__map">
      <RouteMap clients={clients} fallback={ORIGIN} />
    </div>
  );
}
