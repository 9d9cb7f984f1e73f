import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { lastSyncText, pendingText } from './queue-texts';

/** "3 pedidos · 1 cliente por enviar" (or "Todo enviado") over the time of the last clean upload. */
export function QueueSummary() {
  const { counts, lastSync } = useCubitState(useAppGraph().cubits.uploadQueue());
  if (counts === null) return null;
  return (
    <div className="queue-summary">
      <strong className="queue-summary__counts">{pendingText(counts)}</strong>
      {lastSync !== null && <span className="queue-summary__time">{lastSyncText(lastSync, Date.now())}</span>}
    </div>
  );
}
