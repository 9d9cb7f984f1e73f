/*
 * Shows the upload queue in a modal whose body exists only while it is open. The body reads the
 * pending records through a hook that follows both the queue's and the sync's state, then draws
 * each record as one line for what it is and one for how it stands. A retry starts the shared
 * sync, whose state changes come back through the same hook and refresh the list.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import type { PendingRecord, PendingState } from '#domain/entities/upload-queue';
import { SyncDataLoading } from '#presentation/cubit/sync_data/sync-data-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { logger } from '#util/logger';
import { QueueSummary } from './QueueSummary';
import { StoreKeepingWarning } from './StoreKeepingWarning';
import { reasonText, whenText } from './queue-texts';
import { useOpenedOnce } from '../use-opened-once';

const log = logger('UploadQueueSheet');

/** A bottom sheet with every record that waits for upload and how its last attempt went. */
export function UploadQueueSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // The modal stays mounted after its first opening, but `SheetBody` does not: each opening mounts
  // it anew, so its records start from null and are read again.
  if (!useOpenedOnce(isOpen)) return null;
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="upload-queue-sheet">
      {isOpen && <SheetBody />}
    </IonModal>
  );
}

/** The list is read again whenever the counts, the journal or the upload's state move. */
function usePendingRecords(): PendingRecord[] | null {
  const { cubits } = useAppGraph();
  const queue = cubits.uploadQueue();
  // Neither state is read inside the effect. They are in its dependencies only so that a change in
  // either one starts a new read.
  const queueState = useCubitState(queue);
  const syncState = useCubitState(cubits.syncData());
  const [records, setRecords] = useState<PendingRecord[] | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. Without it, a slow read begun before a state change could
    // finish last and put an old list over the newer one.
    let current = true;
    // A failed read is only logged: the list already shown stays, or the records remain null if
    // none was read yet, which the sheet draws as an empty list.
    queue
      .pendingRecords()
      .then((read) => current && setRecords(read))
      .catch((error: unknown) => log.error(`no se pudo leer lo pendiente: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [queue, queueState, syncState]);
  return records;
}

function SheetBody() {
  const { cubits } = useAppGraph();
  const syncData = cubits.syncData();
  const uploading = useCubitState(syncData) instanceof SyncDataLoading;
  const records = usePendingRecords();
  // Runs the whole sync, not an upload of the one record whose button was pressed; that is why
  // every retry button is disabled while a sync is loading.
  const retry = () => void syncData.sync();
  return (
    <div className="upload-queue" role="region" aria-label="Pendientes de envío">
      <h2 className="upload-queue__title">PENDIENTES DE ENVÍO</h2>
      <QueueSummary />
      <StoreKeepingWarning />
      {uploading && <p className="upload-queue__running">SINCRONIZANDO</p>}
      <ul className="upload-queue__list">
        {(records ?? []).map((record) => (
          <li key={`${record.kind}-${record.id}`} className="upload-queue__record">
            <RecordLines record={record} />
            <StateLine state={record.state} />
            {record.state.kind === 'failed' && (
              <IonButton size="small" disabled={uploading} onClick={retry}>
                Reintentar
              </IonButton>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}

function RecordLines({ record }: { record: PendingRecord }) {
  switch (record.kind) {
    // Each case narrows the record to the fields of its kind. The dollar sign in the order's line
    // is literal text before the JSX braces, so a total of 12.5 reads $12.50.
    case 'order':
      return (
        <p className="upload-queue__what">
          <strong>Pedido</strong> {record.clientName} · ${record.total.toFixed(2)}
        </p>
      );
    case 'client':
      return (
        <p className="upload-queue__what">
          <strong>Cliente</strong> {record.name} · {record.identification}
        </p>
      );
    case 'photos':
      return (
        <p className="upload-queue__what">
          <strong>{record.count === 1 ? '1 foto' : `${record.count} fotos`}</strong> de {record.clientName}
        </p>
      );
  }
}

function StateLine({ state }: { state: PendingState }) {
  switch (state.kind) {
    case 'waiting':
      return <p className="upload-queue__state">En espera de envío</p>;
    case 'waitingForClient':
      return <p className="upload-queue__state">Espera a que se envíe su cliente</p>;
    // `Date.now()` is taken at render, so "hoy" turns into "ayer" only when the line is next
    // drawn, not at midnight itself.
    case 'failed':
      return (
        <p className="upload-queue__state upload-queue__state--failed">
          No enviado: {reasonText(state.reason)} ({whenText(state.at, Date.now())})
        </p>
      );
  }
}
