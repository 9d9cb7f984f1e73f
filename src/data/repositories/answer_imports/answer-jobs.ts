/**
 * The big server answers the store's engine reads and writes in its own thread (the worker, in a browser): the
 * catalogue and the route's clients. Each job module loads on its first use.
 */
import type { SqlJobs, SqlRunner } from '#platform/sql';
import type { AnswerImport, AnswerInput } from './answer-import';
import { answerJobNames, type RouteClientsInput } from './answer-job-names';

export const answerJobs: SqlJobs = {
  [answerJobNames.channels]: async (input, engine: SqlRunner): Promise<AnswerImport> =>
    (await import('./catalogue-import')).importChannels(input as AnswerInput, engine),
  [answerJobNames.products]: async (input, engine: SqlRunner): Promise<AnswerImport> =>
    (await import('./catalogue-import')).importProducts(input as AnswerInput, engine),
  [answerJobNames.routeClients]: async (input, engine: SqlRunner): Promise<AnswerImport> =>
    (await import('./route-clients-import')).importRouteClients(input as RouteClientsInput, engine),
};
