import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import type { VisitedToday } from '#presentation/cubit/visited_today/visited-today-cubit';
import './visits.css';

/** Today's visits, read once by a list for all its rows rather than by each row. */
export function useVisitedToday(): VisitedToday {
  const { cubits } = useAppGraph();
  return useCubitState(cubits.visitedToday());
}

/** "VISITADO HOY" on a client's tile once an order for it was saved today; nothing before. */
export function VisitedBadge({ visited }: { visited: boolean }) {
  if (!visited) return null;
  return (
    <span className="visited-badge">
      <IonIcon icon={checkmark} aria-hidden="true" />
      VISITADO HOY
    </span>
  );
}
