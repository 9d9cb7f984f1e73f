/*
 * Turns the sync state and the connection into one of four outcomes: a running card, nothing, an
 * offline notice or an upload button. The sync state is checked first, so a running sync keeps its
 * card even if the connection drops. The connection counts only when the state says something is
 * not synced.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { informationCircle, sync } from 'ionicons/icons';
import { useAppGraph } from '#presentation/app-graph-context';
import { SyncDataLoading, SyncDataNotSynced } from '#presentation/cubit/sync_data/sync-data-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';

/** Says whether anything waits for upload, and offers the upload when online. */
export function SyncIndicator({ connected }: { connected: boolean }) {
  const syncData = useAppGraph().cubits.syncData();
  const state = useCubitState(syncData);
  if (state instanceof SyncDataLoading) {
    return (
      <IonCard className="home-card sync-indicator sync-indicator--running">
        <strong>SINCRONIZANDO</strong>
        <LottiePlayer asset="assets/lottie/loading.json" width={40} height={40} />
      </IonCard>
    );
  }
  // Past the running case only the unsynced state has something to show, so a synced user sees
  // nothing, online or offline.
  if (!(state instanceof SyncDataNotSynced)) return null;
  if (!connected) {
    return (
      <div className="sync-indicator sync-indicator--offline" role="status">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <strong>VALORES NO SINCRONIZADOS</strong>
      </div>
    );
  }
  return (
    <IonButton expand="block" className="sync-indicator__button" onClick={() => void syncData.sync()}>
      <IonIcon slot="start" icon={sync} aria-hidden="true" />
      SINCRONIZAR AHORA
    </IonButton>
  );
}
