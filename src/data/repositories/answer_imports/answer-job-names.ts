/** What the page and the store's worker agree on: the jobs' names and their inputs. */
import type { ClientRoute, ClientRouteFields } from '#domain/entities/client-route';
import type { Identified } from '#domain/entities/link';

/** The stored current route, as plain fields: a class instance would lose its class on the way. */
export type RouteFields = Identified & ClientRouteFields;

export interface RouteClientsInput {
  route: RouteFields;
}

export function routeFields({ id, routeId, code, name }: ClientRoute): RouteFields {
  return { id, routeId, code, name };
}

export const answerJobNames = {
  channels: 'importChannels',
  products: 'importProducts',
  routeClients: 'importRouteClients',
} as const;
