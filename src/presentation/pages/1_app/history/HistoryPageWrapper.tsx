import { useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { OrderDetailsCubit } from './cubit/order-details-cubit';
import { OrderHistoryCubit } from './cubit/order-history-cubit';
import { HistoryPage } from './HistoryPage';

/** The history tab with its own `OrderHistoryCubit`, which lives as long as the page. */
export function HistoryPageWrapper() {
  const { useCases } = useAppGraph();
  const [screen] = useState(() => ({
    history: new OrderHistoryCubit(useCases.order),
    createDetails: (orderId: number) => new OrderDetailsCubit(orderId, useCases.order),
  }));
  return <HistoryPage history={screen.history} createDetails={screen.createDetails} />;
}
