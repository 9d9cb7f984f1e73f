/** Reading a big server answer on the main thread: the route's clients as the server sends them. */
import { parseJson } from '#data/data_sources/json-value';
import { defineBenchmark } from './benchmark';
import { fieldClients } from './field-clients';

const CLIENTS = 10_000;

/** A route answer's shape: numbers written as integers and as decimals, texts, nested objects and lists. */
function routeAnswer(): string {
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

export const routeAnswerParse = defineBenchmark<string>({
  name: `parse of a route answer of ${CLIENTS.toLocaleString('en')} clients, numbers kept as written`,
  environments: ['node', 'browser'],
  runs: 7,
  target: {
    text: '≤ 50 ms (one main-thread task)',
    only: 'browser',
    met: ({ subjectMs }) => subjectMs <= 50,
  },
  setup: async () => routeAnswer(),
  baseline: async (text) => JSON.parse(text),
  subject: async (text) => parseJson(text),
});
