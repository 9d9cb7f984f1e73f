import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, storefront } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppGraph } from '#presentation/app-graph-context';
import { AppPaths, isWithin, resolveChildPath, topRoute, useAppNavigator } from '#presentation/app-routes';
import { ChildRouteView } from '../1_app/widgets/ChildRouteView';
import { HeaderTitle } from '#presentation/widgets/HeaderTitle';
import { CartDraftKeeper } from './cart_draft/cart-draft-keeper';
import { ClientSelectPageWrapper } from './client_select/ClientSelectPageWrapper';
import { OrderFlowContext, type OrderFlow } from './order-flow-context';
import { OrderFlowHolders } from './order-flow-holders';
import { OrderSender } from './order-sender';
import { ProductSelectPageWrapper } from './product_select/ProductSelectPageWrapper';
import { SummaryPageWrapper } from './summary/SummaryPageWrapper';
import { useClosedOnUnmount } from './use-closed-on-unmount';
import './order-flow.css';

const storeRoute = topRoute(AppPaths.store);

/**
 * The frame of the order flow: its header over the one step shown, and the flow's own holders, which end when
 * the flow is left (an unsaved cart is then lost).
 */
export function StoreBaseWrapper() {
  const { useCases, cubits, messages, routes } = useAppGraph();
  const navigator = useAppNavigator();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const [flow] = useState<OrderFlow>(() => {
    const holders = new OrderFlowHolders(useCases);
    // Opened for a client picked elsewhere (the next client of the route): the flow starts at its products.
    const chosen = routes.takeOrderClient();
    if (chosen !== null) holders.store.setClient(chosen);
    const sender = new OrderSender({
      holders,
      showSummary: () => navigatorRef.current.replaceChild(AppPaths.summary),
      sync: () => cubits.syncData().sync(),
      showFailure: (text) => messages.show(text, { style: 'orange' }),
    });
    const cartDraft = new CartDraftKeeper({
      drafts: useCases.draft,
      cart: holders.cart,
      store: holders.store,
    });
    return { holders, sender, cartDraft };
  });
  // Only a flow left on purpose ends here; a reload or a killed tab never unmounts it, so its cart stays kept.
  useClosedOnUnmount(flow.cartDraft);
  useClosedOnUnmount(flow.holders);
  const clientPageEntry = useClientPageEntry();

  const steps = useMemo(
    () => ({
      // A new client page, with a new list of every client, each time the flow comes back to it.
      ClientSelectRouteWrapper: () => <ClientSelectPageWrapper key={clientPageEntry} />,
      ProductSelectRouteWrapper: () => <ProductSelectPageWrapper />,
      SummaryRouteWrapper: () => <SummaryPageWrapper />,
    }),
    [clientPageEntry],
  );
  return (
    <IonPage className="order-flow">
      {/* A plain header: the toolkit's toolbar lays itself out again as it opens, costly on a phone. */}
      <header className="order-flow__header">
        <button
          type="button"
          className="order-flow__back"
          aria-label="Volver"
          onClick={() => navigator.back()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <HeaderTitle block="order-flow" icon={storefront}>
          <small>NUEVO</small>
          <span>PEDIDO</span>
        </HeaderTitle>
      </header>
      <div className="order-flow__body">
        <OrderFlowContext.Provider value={flow}>
          <ChildRouteView parent={storeRoute} screens={steps} />
        </OrderFlowContext.Provider>
      </div>
    </IonPage>
  );
}

/** Counts the moves to the client page, so that each one builds it anew. */
function useClientPageEntry(): number {
  const { pathname } = useLocation();
  const [entry, setEntry] = useState({ count: 0, shown: false });
  if (isWithin(storeRoute, pathname)) {
    const shown = resolveChildPath(storeRoute, pathname) === AppPaths.clientSelect;
    if (shown !== entry.shown) setEntry({ count: entry.count + (shown ? 1 : 0), shown });
  }
  return entry.count;
}
