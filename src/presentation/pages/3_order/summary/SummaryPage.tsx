/*
 * Shows the order once the store cubit's state is StoreOrderSaved, and a spinner in any other
 * state. The client, the order and its items all come from that one state object, so they belong
 * to the same saved order. Of the two buttons, VOLVER only navigates back, while NUEVO PEDIDO also
 * resets the cart and the store that the order flow shares.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, storefront } from 'ionicons/icons';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import { StoreOrderSaved } from '../cubit/store-cubit';
import { useOrderFlow } from '../order-flow-context';
import { summaryClientLines, summaryLineTexts, summaryTotalText } from '../order-flow-texts';
import './summary.css';

/** The saved order's confirmation; a progress indicator until the order is stored. */
export function SummaryPage() {
  // The holders come from the order flow's context, not from this page, so what newOrder clears is
  // cleared for the other steps too.
  const { holders } = useOrderFlow();
  const state = useCubitState(holders.store);
  const navigator = useAppNavigator();

  // Besides choosing the spinner, this check narrows the type: the fields read below exist only on
  // the saved state. It has to stay after the hooks, which React needs called in the same order on
  // every render.
  if (!(state instanceof StoreOrderSaved)) {
    return (
      <div className="order-step">
        <div className="order-step__centred">
          <IonSpinner aria-label="Guardando pedido" />
        </div>
      </div>
    );
  }

  const { client, order, orderItems } = state;
  // Empties the cart and returns the store to its start before navigating, so client selection
  // opens on a flow already reset. Should the store's change draw this page once more before it
  // goes, the check above shows the spinner.
  const newOrder = () => {
    holders.cart.clearCart();
    holders.store.returnToStart();
    navigator.replaceChild(AppPaths.clientSelect);
  };
  return (
    <div className="order-step summary">
      <div className="summary__scroll">
        <LottiePlayer asset="assets/lottie/done.json" loop={false} height={100} />
        <h1 className="summary__title">ORDEN GUARDADA</h1>
        <div className="summary__client">
          {summaryClientLines(client, order).map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
        <section className="summary__order" aria-label="Productos del pedido">
          <strong>Productos({orderItems.length})</strong>
          <ul className="summary__lines">
            {orderItems.map((item) => {
              // Worked out once per item because the VAT text can be null, in which case its
              // element is left out.
              const line = summaryLineTexts(item);
              return (
                <li key={item.id}>
                  <span>{line.name}</span>
                  <span className="summary__amounts">
                    <span>{line.net}</span>
                    {line.vat !== null && <small>{line.vat}</small>}
                  </span>
                </li>
              );
            })}
          </ul>
          <strong className="summary__total">{summaryTotalText(order)}</strong>
        </section>
      </div>
      <div className="summary__buttons">
        <IonButton fill="outline" onClick={() => navigator.back()}>
          <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
          VOLVER
        </IonButton>
        <IonButton onClick={newOrder}>
          <IonIcon slot="start" icon={storefront} aria-hidden="true" />
          NUEVO PEDIDO
        </IonButton>
      </div>
    </div>
  );
}
