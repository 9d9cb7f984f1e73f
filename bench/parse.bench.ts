/** Reading a big server answer as the app does: the route's clients as the server sends them. */
import type { JsonParser } from '#platform/json-parser';
import { defineBenchmark } from './benchmark';
import { fieldClients } from './field-clients';
import { longestTask } from './longest-task';
import { benchJsonParser } from './open-engine';

/**
 * The route refresh benchmark imports this count and the answer built from it, so a change here
 * resizes both benchmarks and alters both names.
 */
export const CLIENTS = 10_000;

/** A route answer's shape: numbers written as integers and as decimals, texts, nested objects and lists. */
export function routeAnswer(): string {
  // Image ids derive from the client's own: dbId 7 gives 70 and 71, so clients with different
  // whole-number ids never share one.
  return JSON.stringify(
    fieldClients(CLIENTS).map((client) => ({
      id: client.dbId,
      companyName: client.companyName,
      name: client.name,
      lastname: client.lastName,
      identification: client.identification,
      address: client.address,
      reference: 'JUNTO A LA IGLESIA DEL BARRIO',
      channelDetail: { id: client.type, name: 'TIENDA DE BARRIO', description: 'TIENDA', price: 5.5 },
      phone: client.phone,
      mobile: client.mobile,
      email: `${client.identification}@correo.ec`,
      latitude: client.lat,
      longitude: client.lng,
      imageList: [{ id: client.dbId * 10 }, { id: client.dbId * 10 + 1 }],
      route: { id: 1, code: 'R01', name: 'NORTE' },
    })),
  );
}

export const routeAnswerParse = defineBenchmark<{ text: string; parser: JsonParser }>({
  name: `parse of a route answer of ${CLIENTS.toLocaleString('en')} clients, numbers kept as written: longest main-thread task`,
  environments: ['node', 'browser'],
  runs: 7,
  target: {
    text: '≤ 50 ms',
    only: 'browser',
    // The run is timed by longestTask, so the figure held against 50 is a longest task and not the
    // whole parse. Exactly 50 still meets the target.
    met: ({ subjectMs }) => subjectMs <= 50,
  },
  baselineText: 'bare JSON.parse',
  timeRun: longestTask,
  setup: async () => ({ text: routeAnswer(), parser: await benchJsonParser() }),
  // JSON.parse turns each number into a double, so 1 and 1.0 come out alike and the way it was
  // written is lost.
  baseline: async ({ text }) => JSON.parse(text),
  subject: ({ text, parser }) => parser.parse(text),
});
