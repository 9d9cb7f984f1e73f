/*
 * Draws one order as a button with its main figures and a band for its upload state. The date,
 * total and synced flag come straight from the order, while the line count and the client are read
 * asynchronously through the history holder. The card therefore appears at once with 0 lines and
 * blank client texts, and fills in when both reads have finished.
 */
import { IonIcon } from '@ionic/react';
import { calendar, cube, logoUsd, person, trailSign } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Order } from '#domain/entities/order';
import type { OrderClient } from '#domain/repositories/order-repo';
import { logger } from '#util/logger';
import type { OrderHistoryCubit } from '../cubit/order-history-cubit';
import { cardDateText, moneyText, orderBand, type OrderBand } from '../order-texts';

const log = logger('HistoryPage');

/**
 * Both sent bands share one word; the other-route band is told apart by its class and the extra
 * line the card adds under it.
 */
const BAND_TEXT: Record<OrderBand, string> = {
  saved: 'GUARDADO',
  sent: 'ENVIADO',
  sentOtherRoute: 'ENVIADO',
};

/** What a card reads besides the order itself; kept while a new delivery of the list is read again. */
function useCardDetails(order: Order, history: OrderHistoryCubit) {
  const [lines, setLines] = useState(0);
  const [client, setClient] = useState<OrderClient | null>(null);
  // Depends on the order object, not just its id, so a new object for the same order makes the
  // count and client be read again.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow answer for an
    // earlier order object cannot overwrite a newer one or reach an unmounted card.
    let current = true;
    // The two values are set together or not at all: if either read fails, the error is logged and
    // the card keeps what it showed before.
    Promise.all([history.getOrderItemsCount(order.id), history.getOrderClient(order)])
      .then(([count, owner]) => {
        if (!current) return;
        setLines(count);
        setClient(owner);
      })
      .catch((error: unknown) => log.error(`no se pudo leer el pedido ${order.id}: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [order, history]);
  return { lines, client };
}

export interface OrderHolderProps {
  order: Order;
  history: OrderHistoryCubit;
  onOpen: () => void;
}

/** One order's card: the client, the date, the lines and the total, and the band with its upload state. */
export function OrderHolder({ order, history, onOpen }: OrderHolderProps) {
  const { lines, client } = useCardDetails(order, history);
  // Until the client is read, or when there is none, it counts as being on a route. A synced order
  // thus starts as 'sent' and turns to 'sentOtherRoute' only when a client with onRoute false
  // arrives.
  const band = orderBand(order.synced, client?.onRoute ?? true);
  const shop = client?.client;
  return (
    <button type="button" className="order-holder" onClick={onOpen}>
      <div className="order-holder__body">
        <strong className="order-holder__company">{shop?.companyName ?? ''}</strong>
        <Row icon={person} text={shop ? `${shop.name} ${shop.lastName}` : ''} />
        <Row icon={calendar} text={cardDateText(order.date)} />
        <Row icon={cube} text={`${lines} Productos`} />
        <Row icon={logoUsd} text={moneyText(order.total)} />
      </div>
      <div className={`order-holder__band order-holder__band--${band}`} data-band={band}>
        <span className="order-holder__band-text">{BAND_TEXT[band]}</span>
        {band === 'sentOtherRoute' && (
          <span className="order-holder__band-text order-holder__band-route">
            <IonIcon icon={trailSign} aria-hidden="true" />
            Pertenece a otra Ruta
          </span>
        )}
      </div>
    </button>
  );
}

function Row({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="order-holder__row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}
