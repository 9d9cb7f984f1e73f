import { IonButton, IonIcon, IonModal, useIonToast } from '@ionic/react';
import { cart as cartIcon, people, person, swapHorizontal } from 'ionicons/icons';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { ClientListRow } from '#domain/entities/client-list-row';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import { useAppGraph } from '#presentation/app-graph-context';
import { useOpenedOnce } from '#presentation/widgets/use-opened-once';
import { shownClient, type StoreCubit } from '../cubit/store-cubit';
import { useOrderFlow } from '../order-flow-context';
import { CartButton } from './widgets/CartButton';
import { CartView } from './widgets/CartView';
import { CategoryList } from './widgets/CategoryList';
import { RepeatLastOrderButton } from './widgets/RepeatLastOrderButton';
import { SendOrderDialog } from './widgets/SendOrderDialog';
import './product-select.css';

/** The toolkit's default time for a floating message. */
const MESSAGE_DURATION_MS = 4000;

/** The products by category for the chosen client, the cart sheet and the sending of the order. */
export function ProductSelectPage() {
  const { holders, sender, cartDraft } = useOrderFlow();
  const client = useShownClient(holders.store);
  const navigator = useAppNavigator();
  const [cartOpen, setCartOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Built on their first opening: the page opens faster without them.
  const cartBuilt = useOpenedOnce(cartOpen);
  const dialogBuilt = useOpenedOnce(dialogOpen);
  const placeOrderAsked = useRef(false);
  const announceAdded = useAddedMessage();

  const changeClient = () => {
    holders.store.returnToStart();
    navigator.replaceChild(AppPaths.clientSelect);
  };

  return (
    <div className="order-step product-select">
      {client !== null ? (
        <>
          <ClientChip client={client} onChange={changeClient} />
          <RepeatLastOrderButton
            client={client}
            cart={holders.cart}
            repeatOrder={holders.useCases.repeatOrder}
          />
          <CategoryList shelves={holders.shelves} cart={holders.cart} onAdded={announceAdded} />
        </>
      ) : (
        <div className="order-step__centred">
          <IonButton onClick={changeClient}>
            <IonIcon slot="start" icon={people} aria-hidden="true" />
            VOLVER
          </IonButton>
          <strong>NO EXISTE UN CLIENTE SELECCIONADO</strong>
        </div>
      )}
      <CartButton cart={holders.cart} onOpen={() => setCartOpen(true)} />
      {cartBuilt && (
        <IonModal
          isOpen={cartOpen}
          // A modal laid out as a bottom sheet: its quantity boxes are not dragged along with the sheet.
          className="cart-sheet"
          onDidDismiss={() => {
            setCartOpen(false);
            // The comment dialog opens once the sheet is gone.
            if (placeOrderAsked.current) setDialogOpen(true);
            placeOrderAsked.current = false;
          }}
        >
          {cartOpen && (
            <CartView
              cart={holders.cart}
              onPlaceOrder={() => {
                placeOrderAsked.current = true;
                setCartOpen(false);
              }}
            />
          )}
        </IonModal>
      )}
      {dialogBuilt && (
        <SendOrderDialog
          isOpen={dialogOpen}
          comment={cartDraft.comment}
          onCommentChange={(comment) => cartDraft.setComment(comment)}
          onCancel={() => setDialogOpen(false)}
          onSend={(comment) => {
            setDialogOpen(false);
            void sender.send(comment);
          }}
        />
      )}
    </div>
  );
}

/**
 * The client shown. The whole client that follows a tapped row draws nothing again when it shows the same: an
 * update then would start the page's rows, still being built, over again.
 */
function useShownClient(store: StoreCubit): ClientListRow | null {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  useSyncExternalStore(subscribe, () => {
    const client = shownClient(store.state);
    return client === null ? null : `${client.id} ${client.companyName}`;
  });
  return shownClient(store.state);
}

function ClientChip({ client, onChange }: { client: ClientListRow; onChange: () => void }) {
  return (
    <div className="product-select__client">
      <IonIcon icon={person} aria-hidden="true" />
      <span className="product-select__client-name">CLIENTE: {client.companyName}</span>
      <IonButton fill="clear" aria-label="Cambiar cliente" onClick={onChange}>
        <IonIcon slot="icon-only" icon={swapHorizontal} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** One floating message at a time, near the top of the screen, over any other message showing. */
function useAddedMessage(): () => void {
  const { messages } = useAppGraph();
  const [present, dismiss] = useIonToast();
  return useCallback(() => {
    messages.hide();
    void dismiss().then(() =>
      present({
        message: '¡Producto agregado al Carrito!',
        icon: cartIcon,
        position: 'top',
        duration: MESSAGE_DURATION_MS,
        cssClass: 'product-added-message',
      }),
    );
  }, [messages, present, dismiss]);
}
