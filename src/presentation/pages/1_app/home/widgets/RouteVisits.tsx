import { IonIcon } from '@ionic/react';
import { checkmarkDoneCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import '#presentation/widgets/visits/visits.css';
import { useLiveValue } from '../use-live-list';

/** How many of the route's clients have an order today, following the store as orders are saved. */
export function RouteVisits({ total }: { total: number | null }) {
  const { useCases } = useAppGraph();
  const visited = useLiveValue(useMemo(() => useCases.visit.visitedOnRouteCount(), [useCases]));
  return (
    <div className="route-visits">
      <IonIcon icon={checkmarkDoneCircle} aria-hidden="true" />
      <span>{`Visitados ${visited ?? 0} de ${total ?? 0}`}</span>
    </div>
  );
}
