import { IonButton, IonIcon } from '@ionic/react';
import { repeat } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { RepeatOrderUseCases } from '#domain/use_cases/repeat-order-use-cases';
import { useAppGraph } from '#presentation/app-graph-context';
import { logger } from '#util/logger';
import type { CartCubit } from '../../cubit/cart-cubit';
import { repeatMessage } from '../repeat-message';

const log = logger('RepeatLastOrderButton');
/** Long enough to read the names of the products that are gone. */
const MESSAGE_WITH_GONE_MS = 6000;

export interface RepeatLastOrderButtonProps {
  /** The row shown first or the whole client read after it: the same id. */
  client: ClientListRow;
  cart: CartCubit;
  repeatOrder: RepeatOrderUseCases;
}

/** Offered only for a client with an earlier order on the device: its lines go into the cart again. */
export function RepeatLastOrderButton({ client, cart, repeatOrder }: RepeatLastOrderButtonProps) {
  const { id } = client;
  const { messages } = useAppGraph();
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let current = true;
    repeatOrder
      .hasEarlierOrder(id)
      .then((has) => current && setOffered(has))
      .catch((error: unknown) => log.error(`no se pudo leer el último pedido: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [id, repeatOrder]);
  if (!offered) return null;

  const repeatLastOrder = async () => {
    const repeated = await repeatOrder.repeatLastOrder(id, cart.state.items);
    if (repeated === null) return;
    for (const { product, quantity } of repeated.lines) cart.updateCart(product, quantity, false);
    messages.show(
      repeatMessage(repeated),
      repeated.missing.length > 0 ? { durationMs: MESSAGE_WITH_GONE_MS } : {},
    );
  };

  return (
    <IonButton
      size="small"
      fill="outline"
      className="product-select__repeat"
      onClick={() =>
        void repeatLastOrder().catch((error: unknown) =>
          log.error(`no se pudo repetir el último pedido: ${String(error)}`),
        )
      }
    >
      <IonIcon slot="start" icon={repeat} aria-hidden="true" />
      Repetir último pedido
    </IonButton>
  );
}
