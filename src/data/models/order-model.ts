import type { Order, OrderItem } from '#domain/entities/order';

/** The body posted to "v1/order/create"; the server prices the order itself, so no amounts travel. */
export type OrderRequestBody = {
  clientId: number;
  date: string;
  orderDetailMobileList: { productId: number; amount: number }[];
  comment: string;
  uuid: string;
  userId: number;
};

/** Marks an order whose client is missing, or not yet known to the server. */
const NO_SERVER_CLIENT = -1;

export const OrderModel = {
  /** Keys in the order the server expects. The order's `client` link must be loaded first. */
  toRequestBody(userId: number, order: Order, lines: readonly OrderItem[]): OrderRequestBody {
    return {
      clientId: order.client.value?.dbId ?? NO_SERVER_CLIENT,
      date: order.date.toLocalIsoString(),
      orderDetailMobileList: lines.map((line) => ({ productId: line.productId, amount: line.amount })),
      comment: order.comment,
      uuid: order.uuid,
      userId,
    };
  },
};
