/*
 * Takes orders in through one POST route. The body is read into a NewOrder or an error text, then
 * compared with the store and inserted with its lines. The uuid lookup comes before the user,
 * client and product checks, so a well-formed repeat gets 409 with the first order's id. The raw
 * text travels with the parsed order and is stored beside it.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody, rawBody } from '#dev/shared/raw-body';
import type { NewOrder, SalesStore } from '../sales-store';
import { sendError, sendJson } from '../wire';
import { callerUser, isInt, isRecord, isText } from './caller';

/**
 * Takes three or six decimals and no zone: "2024-05-01T08:30:00.123" and the same with ".123456"
 * match, a trailing "Z" does not.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

export function orderRoutes(api: FastifyInstance, store: SalesStore): void {
  api.post('/v1/order/create', async (request, reply) => {
    const order = readOrder(jsonBody(request), rawBody(request)?.toString('utf8') ?? '');
    if (typeof order === 'string') return sendError(reply, 400, order);
    // The uuid makes a retried upload harmless: the server keeps the first order it received.
    const existing = store.orderIdByUuid(order.uuid);
    if (existing !== undefined)
      return sendJson(reply, { status: 409, error: 'orden ya registrada', id: existing }, 409);
    if (order.userId !== callerUser(store, request)?.id)
      return sendError(reply, 403, '"userId" no es el usuario del token');
    if (store.client(order.clientId) === undefined)
      return sendError(reply, 400, `cliente ${order.clientId} no existe`);
    // The first unknown product refuses the whole order, before anything is inserted.
    const unknown = order.lines.find((line) => !store.productExists(line.productId));
    if (unknown !== undefined) return sendError(reply, 400, `producto ${unknown.productId} no existe`);
    return sendJson(reply, { id: store.createOrder(order) });
  });
}

function readOrder(body: unknown, text: string): NewOrder | string {
  if (!isRecord(body)) return 'el cuerpo debe ser un objeto JSON';
  if (!isInt(body.clientId)) return '"clientId" debe ser entero';
  if (!isText(body.date) || !LOCAL_DATE_TIME.test(body.date)) return '"date" debe ser fecha y hora local';
  if (!isText(body.comment)) return '"comment" debe ser texto';
  if (!isText(body.uuid) || body.uuid === '') return '"uuid" es obligatorio';
  if (!isInt(body.userId)) return '"userId" debe ser entero';
  const list = body.orderDetailMobileList;
  if (!Array.isArray(list) || list.length === 0) return '"orderDetailMobileList" debe tener líneas';
  const lines: NewOrder['lines'] = [];
  for (const line of list as unknown[]) {
    // One bad line refuses the order as well; amounts start at 1.
    if (!isRecord(line) || !isInt(line.productId) || !isInt(line.amount) || line.amount < 1) {
      return 'cada línea necesita "productId" y "amount" enteros';
    }
    // Other fields of a line are dropped here and survive only in the raw body text.
    lines.push({ productId: line.productId, amount: line.amount });
  }
  return {
    uuid: body.uuid,
    clientId: body.clientId,
    userId: body.userId,
    date: body.date,
    comment: body.comment,
    lines,
    body: text,
  };
}
