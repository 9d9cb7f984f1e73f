import { setImmediate as nextTurn } from 'node:timers/promises';
import { LosslessNumber, stringify } from 'lossless-json';
import type { FastifyReply } from 'fastify';
import type { ChannelRow, ClientRow, Page, ProductRow, RouteRow, SubChannelRow } from './sales-store';

/** The JSON the sales server answers with, in its key order. */

/** A floating-point number written with a fraction part even when whole (5 is written 5.0), as the server does. */
function float(value: number): LosslessNumber {
  return new LosslessNumber(
    Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value),
  );
}

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(stringify(value) ?? 'null');
}

/** Rows per page of a long list: a few milliseconds of this server's work each. */
const PAGE_ROWS = 250;

/**
 * Answers a long list read and written a page at a time, with the other requests' turns between pages: a real
 * server answers a small request at once while it produces another caller's big answer, and so must this one.
 */
export async function sendJsonInPages<Row extends { id: number }>(
  reply: FastifyReply,
  readPage: (page: Page) => Row[],
  toJson: (rows: Row[]) => object[],
): Promise<FastifyReply> {
  const written: string[] = [];
  for (let afterId = Number.MIN_SAFE_INTEGER; ;) {
    await nextTurn();
    const rows = readPage({ afterId, limit: PAGE_ROWS });
    if (rows.length > 0) written.push(stringify(toJson(rows))!.slice(1, -1));
    if (rows.length < PAGE_ROWS) break;
    afterId = rows[rows.length - 1]!.id;
  }
  return reply
    .code(200)
    .header('content-type', 'application/json; charset=utf-8')
    .send(`[${written.join(',')}]`);
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, { status, error: message }, status);
}

export function channelJson(channel: ChannelRow, subChannels: SubChannelRow[]): object {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    status: true,
    channelDetailList: subChannels.map(subChannelJson),
  };
}

function subChannelJson(subChannel: SubChannelRow): object {
  return { id: subChannel.id, name: subChannel.name, description: subChannel.description, status: true };
}

export function productJson(product: ProductRow): object {
  return {
    id: product.id,
    code: product.code,
    name: product.name,
    salePrice: float(product.sale_price),
    unitPrice: float(product.unit_price),
    vat: float(product.vat),
    status: true,
    type: { id: product.category_id, name: product.category_name },
  };
}

export function routeJson(route: RouteRow): object {
  return { id: route.id, code: route.code, name: route.name };
}

/** A client as route lists, searches and registration conflicts carry it. */
export function clientJson(
  client: ClientRow,
  subChannel: SubChannelRow | undefined,
  route: RouteRow | undefined,
  imageIds: number[],
): object {
  return {
    id: client.id,
    typeIdentification: client.identification.length > 10,
    identification: client.identification,
    companyName: client.company_name,
    name: client.name,
    lastname: client.lastname,
    address: client.address,
    reference: client.reference,
    channelDetail: subChannel === undefined ? null : subChannelJson(subChannel),
    phone: client.phone,
    mobile: client.mobile,
    email: client.email,
    latitude: client.latitude,
    logitude: client.longitude,
    longitude: client.longitude,
    sap: client.sap,
    route: route === undefined ? null : routeJson(route),
    imageList: imageIds.map((id) => ({ id })),
  };
}
