import type { JsonValue } from '#data/data_sources/json-value';
import { ClientModel } from '#data/models/client-model';
import { UnreadableRecordError } from '#data/models/json-reader';
import { readEach } from '#data/models/read-each';
import { ClientRoute } from '#domain/entities/client-route';
import type { SqlRunner } from '#platform/sql';
import { mergeRouteClients } from '../route-client-merge';
import { importAnswer, type AnswerImport } from './answer-import';
import type { RouteClientsInput } from './answer-job-names';

/** The route's clients as the server lists them, merged into the store (see `mergeRouteClients`). */
export function importRouteClients(
  input: RouteClientsInput,
  answer: Uint8Array,
  engine: SqlRunner,
): Promise<AnswerImport> {
  const route = Object.assign(new ClientRoute(input.route), { id: input.route.id });
  return importAnswer(engine, answer, (tx, elements, skipped) =>
    mergeRouteClients(tx, route, readEach(elements, readRouteClient, skipped)),
  );
}

/** A route client must carry its server id: the merge matches on it (pending clients have none). */
function readRouteClient(json: JsonValue): ClientModel {
  const client = ClientModel.fromJson(json, true);
  if (client.dbId === -1) throw new UnreadableRecordError('cliente', 'no tiene "id"');
  return client;
}
