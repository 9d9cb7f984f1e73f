/**
 * The big server answers the store's engine reads and writes in its own thread (the worker, in a browser): the
 * catalogue and the route's clients. Each job module loads on its first use.
 */
import type { ClientRoute } from '#domain/entities/client-route';
import type { SqlJobs, SqlRunner } from '#platform/sql';
import type { AnswerImport, AnswerInput } from './answer-import';

/** The stored current route, as plain fields: a class instance would lose its class on the way. */
export interface RouteFields {
  id: number;
  routeId: number;
  code: string;
  name: string;
}

export interface RouteClientsInput extends AnswerInput {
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

export const answerJobs: SqlJobs = {
  [answerJobNames.channels]: async (input, engine: SqlRunner): Promise<AnswerImport> =>
    (await import('./catalogue-import')).importChannels(input as AnswerInput, engine),
  [answerJobNames.products]: async (input, engine: SqlRunner): Promise<AnswerImport> =>
    (await import('./catalogue-import')).importProducts(input as AnswerInput, engine),
  [answerJobNames.routeClients]: async (input, engine: SqlRunner): Promise<AnswerImport> =>
    (await import('./route-clients-import')).importRouteClients(input as RouteClientsInput, engine),
};
