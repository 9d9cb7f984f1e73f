/*
 * Opens a modal for the order whose id it is given and shows that order's client, date, lines and
 * total. The sheet itself only handles opening and closing; the body inside it creates the details
 * holder, which starts reading when it is built, and follows its state from spinner to either the
 * details or a notice that the order is gone. The parent owns the id, so every way of closing ends
 * in its onClose callback.
 */
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import {
  type OrderDetailsCubit,
  OrderDetailsLoaded,
  OrderDetailsMissing,
} from '../cubit/order-details-cubit';
import { detailsDateText, lineText, moneyText, shownLineAmount } from '../order-texts';

export interface OrderDetailsSheetProps {
  /** The order shown; null keeps the sheet closed. */
  orderId: number | null;
  /** Builds the sheet's own holder for the order shown. */
  createDetails: (orderId: number) => OrderDetailsCubit;
  /**
   * Must be harmless when repeated: the close button and the back action call it directly, and the
   * modal calls it again once its dismissal has finished.
   */
  onClose: () => void;
}

/**
 * A bottom sheet at 70 % of the screen with one order's client, date, lines and total. It closes by its close
 * button, a tap on the screen above it, or the back action.
 */
export function OrderDetailsSheet({ orderId, createDetails, onClose }: OrderDetailsSheetProps) {
  const { platform } = useAppGraph();
  const open = orderId !== null;
  // The ref always holds the newest callback, so the back effect need not depend on onClose. A
  // parent that passes a new function on each render would otherwise make the effect register
  // again every time.
  const latestOnClose = useRef(onClose);
  latestOnClose.current = onClose;
  // Registers for the back action only while the sheet is open. What closeOnBack returns becomes
  // the effect's cleanup, which runs when the sheet closes or unmounts.
  useEffect(
    () => (open ? platform.backAction.closeOnBack(() => latestOnClose.current()) : undefined),
    [open, platform],
  );
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="order-details-sheet">
      {orderId !== null && (
        <>
          <IonButton
            fill="clear"
            className="order-details__close"
            aria-label="Cerrar detalles"
            onClick={onClose}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <DetailsBody key={orderId} create={() => createDetails(orderId)} />
        </>
      )}
    </IonModal>
  );
}

/**
 * The parent keys this component by order id, so another order mounts a new body with its own
 * holder instead of reusing the old one's state.
 */
function DetailsBody({ create }: { create: () => OrderDetailsCubit }) {
  // Passed as a lazy initializer, create is not called again on later renders, although the parent
  // hands over a new function each time. Calling it in the render body would start another read on
  // every render.
  const [details] = useState(create);
  const state = useCubitState(details);

  if (state instanceof OrderDetailsMissing) {
    return <p className="order-details__centred">EL PEDIDO YA NO ESTÁ EN EL DISPOSITIVO</p>;
  }
  // The initial state's class is not exported, so loading is recognised by exclusion, after the
  // missing state has been handled.
  if (!(state instanceof OrderDetailsLoaded)) {
    return (
      <div className="order-details__centred">
        <IonSpinner aria-label="Cargando pedido" />
      </div>
    );
  }
  const { order, items, client } = state;
  // Without a client the labels stay and their values are blank. The text before the first colon
  // is the React key below, so each label must be different.
  const clientLines = [
    `RAZÓN SOCIAL: ${client?.companyName ?? ''}`,
    `CLIENTE: ${client ? `${client.name} ${client.lastName}` : ''}`,
    `CI/RUC: ${client?.identification ?? ''}`,
    `DIRECCIÓN: ${client?.address ?? ''}`,
    `NÚMERO CELULAR: ${client?.mobile ?? ''}`,
    `EMAIL: ${client?.email ?? ''}`,
    `FECHA: ${detailsDateText(order.date)}`,
  ];
  return (
    <div className="order-details" role="region" aria-label="Detalles de pedido">
      <h2 className="order-details__title">DETALLES DE PEDIDO</h2>
      <div className="order-details__box order-details__client">
        {clientLines.map((line) => (
          <p key={line.slice(0, line.indexOf(':'))}>{line}</p>
        ))}
      </div>
      <div className="order-details__box order-details__products">
        <p className="order-details__count">Productos({items.length})</p>
        <ul className="order-details__lines">
          {items.map((item) => (
            <li key={item.id} className="order-details__line">
              <span>{lineText(item)}</span>
              <span>{moneyText(shownLineAmount(item))}</span>
            </li>
          ))}
        </ul>
        <p className="order-details__total">Total: {moneyText(order.total)}</p>
      </div>
    </div>
  );
}
