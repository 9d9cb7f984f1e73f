/**
 * The big server answers the store's engine reads and writes in its own thread (the worker, in a browser): the
 * catalogue and the route's clients, each given the body its engine fetched and kept. Each job module loads on
 * its first use.
 */
import type { SqlJobs } from '#platform/sql';
import type { AnswerImport } from './answer-import';
import { answerJobNames, type RouteClientsInput } from './answer-job-names';

export const answerJobs: SqlJobs = {
  [answerJobNames.channels]: async (_input, engine, answer): Promise<AnswerImport> =>
    (await import('./catalogue-import')).importChannels(given(answer), engine),
  [answerJobNames.products]: async (_input, engine, answer): Promise<AnswerImport> =>
    (await import('./catalogue-import')).importProducts(given(answer), engine),
  [answerJobNames.routeClients]: async (input, engine, answer): Promise<AnswerImport> =>
    (await import('./route-clients-import')).importRouteClients(
      input as RouteClientsInput,
      given(answer),
      engine,
    ),
};

function given(answer: Uint8Array | undefined): Uint8Array {
  if (!answer) throw new Error('el trabajo no recibió la respuesta del servidor');
  return answer;
}
