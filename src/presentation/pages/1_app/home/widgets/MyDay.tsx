/*
 * Renders a home card with two figures, the length of the order list it is given and the sales
 * total worked out from that same list. No date is checked here before counting, so the caller
 * must pass today's orders only.
 */
import { IonCard } from '@ionic/react';
import type { Order } from '#domain/entities/order';
import { fixed2 } from '#util/utility-functions';
import { daySales } from '../day-figures';

/** Today's order count and sales; 0 and $0.00 until the first list arrives. */
export function MyDay({ orders }: { orders: readonly Order[] | null }) {
  // Null becomes an empty list, so both halves read one array and need no check of their own.
  const today = orders ?? [];
  return (
    <IonCard className="home-card my-day">
      <strong className="my-day__title">HOY</strong>
      <div className="my-day__halves">
        <div className="my-day__half" aria-label="Pedidos de hoy">
          <span className="my-day__figure">{today.length}</span>
          <span>PEDIDOS</span>
        </div>
        <div className="my-day__divider" aria-hidden="true" />
        <div className="my-day__half" aria-label="Venta de hoy">
          <span className="my-day__figure">${fixed2(daySales(today))}</span>
          <span>VENTA</span>
        </div>
      </div>
    </IonCard>
  );
}
