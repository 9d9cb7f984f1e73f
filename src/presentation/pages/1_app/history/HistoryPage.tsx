/*
 * Shows the order history tab from a live list and holds one piece of state, the id of the order
 * whose details are open. A tap on a card stores that order's id, which opens the sheet; closing
 * the sheet sets it back to null. The history holder is also passed to each card, which reads its
 * own line count and client through it.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { ticket } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useLiveList } from '../home/use-live-list';
import { TabTitle } from '../widgets/TabTitle';
import type { OrderDetailsCubit } from './cubit/order-details-cubit';
import type { OrderHistoryCubit } from './cubit/order-history-cubit';
import { OrderDetailsSheet } from './widgets/OrderDetailsSheet';
import { OrderHolder } from './widgets/OrderHolder';
import './history.css';

export interface HistoryPageProps {
  history: OrderHistoryCubit;
  createDetails: (orderId: number) => OrderDetailsCubit;
}

/** Every order kept on the device, newest first, each with its sent or saved mark; a tap shows its details. */
export function HistoryPage({ history, createDetails }: HistoryPageProps) {
  // The memo keeps one source per holder. useLiveList matches deliveries to their source by
  // identity, so a new source on every render would subscribe again each time and fall back to
  // null.
  const orders = useLiveList(useMemo(() => history.getOrders(), [history]));
  const [openOrderId, setOpenOrderId] = useState<number | null>(null);

  return (
    <IonPage className="history-page">
      <IonHeader className="tab-header">
        <IonToolbar className="tab-bar">
          <TabTitle icon={ticket} small="MIS" large="PEDIDOS" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {orders === null || orders.length === 0 ? (
          <p className="history-empty">NO SE HAN REALIZADO PEDIDOS RECIENTES</p>
        ) : (
          <ul className="history-list" aria-label="Pedidos">
            {orders.map((order) => (
              <li key={order.id} className="history-list__item">
                <OrderHolder order={order} history={history} onOpen={() => setOpenOrderId(order.id)} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      <OrderDetailsSheet
        orderId={openOrderId}
        createDetails={createDetails}
        onClose={() => setOpenOrderId(null)}
      />
    </IonPage>
  );
}
