import { IonIcon } from '@ionic/react';
import { checkmarkDoneCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import type { RouteManagerCubit } from '#presentation/cubit/route_manager/route-manager-cubit';
import '#presentation/widgets/visits/visits.css';
import { useLiveValue } from '../use-live-list';

/** How many of the route's clients have an order today, following the store as orders are saved. */
export function RouteVisits({ routeManager }: { routeManager: RouteManagerCubit }) {
  const { useCases } = useAppGraph();
  const visited = useLiveValue(useMemo(() => useCases.visit.visitedOnRouteCount(), [useCases]));
  const total = useLiveValue(useMemo(() => routeManager.clientsInRouteCount(), [routeManager]));
  return (
    <div className="route-visits">
      <IonIcon icon={checkmarkDoneCircle} aria-hidden="true" />
      <span>{`Visitados ${visited ?? 0} de ${total ?? 0}`}</span>
    </div>
  );
}
