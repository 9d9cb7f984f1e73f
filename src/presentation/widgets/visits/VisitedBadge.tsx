import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import './visits.css';

/** "VISITADO HOY" on a client's tile once an order for it was saved today; nothing before. */
export function VisitedBadge({ clientId }: { clientId: number }) {
  const { cubits } = useAppGraph();
  const visited = useCubitState(cubits.visitedToday()).has(clientId);
  if (!visited) return null;
  return (
    <span className="visited-badge">
      <IonIcon icon={checkmark} aria-hidden="true" />
      VISITADO HOY
    </span>
  );
}
