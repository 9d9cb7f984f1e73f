/*
 * Turns the store-keeping cubit's state into an alert, and into nothing unless that state is the
 * at-risk one. Eviction and low space are tested separately, so under the shared heading either
 * paragraph can stand alone or both can show.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useAppGraph } from '#presentation/app-graph-context';
import { StoreKeepingAtRisk } from '#presentation/cubit/store_keeping/store-keeping-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import './upload-queue.css';

/**
 * Binary megabytes, floored when shown: 1,572,864 free bytes read as 1 MB, and less than 1,048,576
 * as 0 MB.
 */
const MB = 1024 * 1024;

/** Says when the device may lose the app's data, pending orders included, and what the salesperson can do. */
export function StoreKeepingWarning() {
  const state = useCubitState(useAppGraph().cubits.storeKeeping());
  // The class check also narrows the state, which makes `evictable` and `freeBytes` readable
  // below.
  if (!(state instanceof StoreKeepingAtRisk)) return null;
  return (
    <div className="store-keeping-warning" role="alert">
      <IonIcon icon={warning} aria-hidden="true" />
      <div>
        <strong>Los datos de este dispositivo no están protegidos</strong>
        {state.evictable && (
          <p>
            El navegador puede borrarlos, pedidos sin enviar incluidos, si falta espacio. Instale la
            aplicación (menú del navegador, «Instalar aplicación») y exporte una copia con EXPORTAR DATOS.
          </p>
        )}
        {state.freeBytes !== null && (
          <p>
            Queda poco espacio ({Math.floor(state.freeBytes / MB)} MB libres). Libere espacio en el teléfono y
            exporte una copia con EXPORTAR DATOS.
          </p>
        )}
      </div>
    </div>
  );
}
