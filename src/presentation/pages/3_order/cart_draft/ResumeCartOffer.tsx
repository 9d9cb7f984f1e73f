/*
 * Asks the keeper once, when shown, for a cart that can be resumed, and draws nothing until one is
 * found. Both buttons hide the offer first and then hand over to the keeper, which either drops
 * the kept cart or puts it back into the flow. A failed read is only logged, so the page around it
 * goes on without an offer.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cart } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { logger } from '#util/logger';
import type { CartDraftKeeper, ResumableCart } from './cart-draft-keeper';
import './resume-cart-offer.css';

const log = logger('ResumeCartOffer');

export interface ResumeCartOfferProps {
  keeper: CartDraftKeeper;
  /** Called once the kept cart is back in place, to go on with its client. */
  onResumed: () => void;
}

/** Offers the cart an interrupted order flow left behind: continue it for its client, or discard it. */
export function ResumeCartOffer({ keeper, onResumed }: ResumeCartOfferProps) {
  const [offered, setOffered] = useState<ResumableCart | null>(null);
  useEffect(() => {
    // The read cannot be cancelled, so this flag makes an answer that arrives after unmounting, or
    // for a previous keeper, count for nothing.
    let current = true;
    keeper
      .resumable()
      .then((found) => current && setOffered(found))
      .catch((error: unknown) => log.error(`no se pudo leer el pedido sin terminar: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [keeper]);
  if (offered === null) return null;
  // Lines of 5 and 1 show as 2 products, 6 units.
  const units = offered.lines.reduce((sum, line) => sum + line.quantity, 0);
  return (
    <section className="resume-cart" aria-label="Pedido sin terminar">
      <IonIcon className="resume-cart__icon" icon={cart} aria-hidden="true" />
      <div className="resume-cart__text">
        <strong>PEDIDO SIN TERMINAR</strong>
        <span>CLIENTE: {offered.client.companyName}</span>
        <span>
          {offered.lines.length} {offered.lines.length === 1 ? 'producto' : 'productos'}, {units}{' '}
          {units === 1 ? 'unidad' : 'unidades'}
        </span>
      </div>
      <div className="resume-cart__buttons">
        <IonButton
          fill="clear"
          onClick={() => {
            setOffered(null);
            // Not awaited: the keeper queues the removal and logs its failure itself.
            void keeper.discard();
          }}
        >
          Descartar
        </IonButton>
        <IonButton
          onClick={() => {
            setOffered(null);
            // Runs synchronously, so lines, comment and client are set before onResumed moves on.
            keeper.resume(offered);
            onResumed();
          }}
        >
          CONTINUAR
        </IonButton>
      </div>
    </section>
  );
}
