import { createContext, useContext } from 'react';
import type { CartDraftKeeper } from './cart_draft/cart-draft-keeper';
import type { OrderSender } from './order-sender';
import type { OrderFlowHolders } from './order-flow-holders';

export interface OrderFlow {
  holders: OrderFlowHolders;
  sender: OrderSender;
  /** Keeps the cart in the store until it is saved, discarded or left on purpose. */
  cartDraft: CartDraftKeeper;
}

export const OrderFlowContext = createContext<OrderFlow | null>(null);

/** The holders of the order flow the screen stands in; only its pages may ask. */
export function useOrderFlow(): OrderFlow {
  const flow = useContext(OrderFlowContext);
  if (flow === null) throw new Error('fuera del flujo de pedido');
  return flow;
}
