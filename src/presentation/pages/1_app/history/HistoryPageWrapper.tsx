import { useState } from 'react';
import { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { OrderDetailsCubit } from './cubit/order-details-cubit';
import { OrderHistoryCubit } from './cubit/order-history-cubit';
import { HistoryPage } from './HistoryPage';

/** The history tab with its own `OrderHistoryCubit`, which lives as long as the page. */
export function HistoryPageWrapper() {
  const [screen] = useState(() => {
    const orders = new OrderUseCases();
    return {
      history: new OrderHistoryCubit(orders),
      createDetails: (orderId: number) => new OrderDetailsCubit(orderId, orders),
    };
  });
  return <HistoryPage history={screen.history} createDetails={screen.createDetails} />;
}
