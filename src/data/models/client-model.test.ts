/*
 * Pins down how client and route JSON becomes model objects and how a client is written back as a
 * registration body. Most cases start from one complete server client, change or drop a few keys,
 * and pass it through the app's own JSON parser before the model reads it. The reading tests
 * separate the gaps that get a fallback value from those that make the record unreadable. The body
 * tests then go through the same reading step, so they also depend on its upper-casing and its
 * choice of keys.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '#data/data_sources/json-value';
import { Client } from '#domain/entities/client';
import { ClientModel } from './client-model';
import { ClientRouteModel } from './client-route-model';
import { UnreadableRecordError } from './json-reader';

/** A server client with every key; cases change or drop keys. */
const serverClient = {
  id: 10001,
  identification: '0912345678',
  companyName: 'Tienda Rosita',
  name: 'Rosa',
  lastname: 'Cedeño',
  address: 'Av. Quito 12',
  reference: 'junto al parque',
  channelDetail: { id: 33, name: 'TIENDA' },
  phone: '042345678',
  mobile: '0983569261',
  email: 'rosa@example.ec',
  latitude: '-2.150627',
  logitude: '-79.901252',
  longitude: '-79.901252',
  imageList: [{ id: 70001 }],
};

/** The client JSON as the server writes it (numbers stay lossless), with `change` applied. */
function serverJson(change: Record<string, unknown> = {}, drop: string[] = []) {
  // Changes are applied before the drops, so a key named in both ends up absent. Absent and null
  // are separate cases here: a null "mobile" reads as empty text, while a missing one makes the
  // client unreadable.
  const fields: Record<string, unknown> = { ...serverClient, ...change };
  for (const key of drop) delete fields[key];
  return parseJson(JSON.stringify(fields));
}

describe('reading a client', () => {
  // Each row lists just the properties it is about. The last row skips the parser and passes a
  // plain object, whose undefined values must count as absent: with "channelDetail" and "logitude"
  // undefined, the type comes from "type" (13, not the 2 in "channel") and the longitude from
  // "longitude".
  it.each<[string, unknown, Partial<Client>]>([
    [
      'a full server client, names upper-cased and the rest as written',
      serverJson(),
      {
        dbId: 10001,
        companyName: 'TIENDA ROSITA',
        name: 'ROSA',
        lastName: 'CEDEÑO',
        address: 'AV. QUITO 12',
        reference: 'JUNTO AL PARQUE',
        identification: '0912345678',
        type: 33,
        phone: '042345678',
        mobile: '0983569261',
        email: 'rosa@example.ec',
        lat: '-2.150627',
        lng: '-79.901252',
        imagesIds: [70001],
      },
    ],
    ['no "id" gives −1', serverJson({}, ['id']), { dbId: -1 }],
    ['a null "id" gives −1', serverJson({ id: null }), { dbId: -1 }],
    [
      'absent "companyName", "address" and "reference" give NULL',
      serverJson({}, ['companyName', 'address', 'reference']),
      { companyName: 'NULL', address: 'NULL', reference: 'NULL' },
    ],
    ['a name written as a number keeps its text', serverJson({ name: 1234 }), { name: '1234' }],
    [
      'no "lastname" and a null "phone" give empty texts',
      serverJson({ phone: null }, ['lastname']),
      { lastName: '', phone: '' },
    ],
    [
      '"logitude" wins over "longitude"',
      serverJson({ logitude: '-79.1', longitude: '-78.2' }),
      { lng: '-79.1' },
    ],
    [
      '"longitude" when "logitude" is null',
      serverJson({ logitude: null, longitude: '-78.2' }),
      { lng: '-78.2' },
    ],
    ['"channelDetail" wins over "type"', serverJson({ channelDetail: { id: 7 }, type: 3 }), { type: 7 }],
    ['"type" when "channelDetail" is null', serverJson({ channelDetail: null, type: 3 }), { type: 3 }],
    ['"type" when "channelDetail" has no id', serverJson({ channelDetail: {}, type: 3 }), { type: 3 }],
    [
      'photo ids as text or number, in order',
      serverJson({ imageList: [{ id: '70002' }, { id: 70003 }] }),
      { imagesIds: [70002, 70003] },
    ],
    ['no "imageList" gives no photo ids', serverJson({}, ['imageList']), { imagesIds: [] }],
    [
      'null texts read as empty and numbers as their decimal text',
      serverJson({ email: null, mobile: null, phone: 42345678, latitude: -2.15, identification: 912345678 }),
      { email: '', mobile: '', phone: '42345678', lat: '-2.15', identification: '912345678' },
    ],
    [
      'the registration form map, with plain numbers and no phone',
      {
        ...serverClient,
        id: undefined,
        channelDetail: undefined,
        logitude: undefined,
        phone: undefined,
        channel: 2,
        type: 13,
      },
      { dbId: -1, type: 13, phone: '', lng: '-79.901252' },
    ],
  ])('%s', (_case, json, expected) => {
    // toMatchObject ignores properties the row leaves out, but a listed array must match in full,
    // so "imagesIds: []" really demands that there are none.
    expect(ClientModel.fromJson(json, true)).toMatchObject(expected);
  });

  it('takes the synchronised flag and the four photos from its arguments, never from the JSON', () => {
    // The JSON says synced while the argument says false, so the result shows which one counts.
    // The fourth photo is left out on purpose: its slot must still be filled, so that the array
    // keeps four entries.
    const client = ClientModel.fromJson(serverJson({ synced: true }), false, 'AAA', '', 'CCC');
    expect(client).toMatchObject({ synced: false, images: ['AAA', '', 'CCC', ''] });
  });

  // These mark the limits of the leniency above. An identification may be a number but not null or
  // absent, and an e-mail may be null but not a boolean. A photo id may be digits in a text,
  // whereas the client's own id must be a number.
  it.each([
    ['no identification', serverJson({}, ['identification'])],
    ['a null identification', serverJson({ identification: null })],
    ['no mobile', serverJson({}, ['mobile'])],
    ['an e-mail that is a boolean', serverJson({ email: true })],
    ['a phone that is an object', serverJson({ phone: { number: 1 } })],
    ['no latitude', serverJson({}, ['latitude'])],
    ['neither longitude key', serverJson({}, ['logitude', 'longitude'])],
    ['neither channelDetail nor type', serverJson({}, ['channelDetail'])],
    ['an id written as text', serverJson({ id: '10001' })],
    ['a photo id that is not an integer', serverJson({ imageList: [{ id: 'x1' }] })],
    ['an imageList that is not a list', serverJson({ imageList: { id: 1 } })],
    ['an array instead of an object', parseJson('[1]')],
  ])('cannot read a client with %s', (_case, json) => {
    // Checks the error class too, so a stray TypeError from reading a malformed record would fail
    // the case.
    expect(() => ClientModel.fromJson(json, true)).toThrow(UnreadableRecordError);
  });
});

describe('registration body', () => {
  // Replaces the sample's channel id 33 with 13, the id expected back under "channelDetail". The
  // 101 is the user id that ends up in "userIdCreate".
  const body = (identification: string, routeId: number | null) =>
    ClientModel.fromJson(serverJson({ identification, channelDetail: { id: 13 } }), false).toRequestBody(
      101,
      routeId,
    );

  it('writes every key in the order the server expects, the longitude under both spellings', () => {
    // Compares the serialised texts because toEqual would accept the keys in any order. The names
    // are in capitals since reading has already upper-cased them.
    expect(JSON.stringify(body('0912345678', 2))).toBe(
      JSON.stringify({
        typeIdentification: false,
        identification: '0912345678',
        companyName: 'TIENDA ROSITA',
        name: 'ROSA',
        lastname: 'CEDEÑO',
        latitude: '-2.150627',
        longitude: '-79.901252',
        logitude: '-79.901252',
        channelDetail: { id: 13 },
        route: { id: 2 },
        email: 'rosa@example.ec',
        phone: '042345678',
        mobile: '0983569261',
        address: 'AV. QUITO 12',
        reference: 'JUNTO AL PARQUE',
        userIdCreate: 101,
        sap: '000000000',
      }),
    );
  });

  it.each([
    ['a cédula (10 characters)', '0912345678', null, false],
    ['a RUC (13 characters)', '0912345678001', 3, true],
  ])(
    'for %s sends typeIdentification %s, with the route id or null',
    (_case, identification, routeId, isRuc) => {
      // The flag follows from the identification: 10 characters give false and 13 give true.
      // Without a route the body still carries the "route" object, with a null id inside.
      expect(body(identification, routeId)).toMatchObject({
        typeIdentification: isRuc,
        route: { id: routeId },
      });
    },
  );

  it('can be written for a stored client, whose copy keeps the local id', () => {
    const stored = new Client(ClientModel.fromJson(serverJson(), false));
    // The local id, separate from the server's 10001, which reading puts in "dbId".
    stored.id = 4;
    const copy = ClientModel.fromClient(stored);
    expect(copy.id).toBe(4);
    // A null route id is passed here as well, so a stored client can be written without knowing
    // its route.
    expect(copy.toRequestBody(1, null)).toMatchObject({ identification: '0912345678', route: { id: null } });
  });
});

describe('reading a route', () => {
  it('takes the server id as routeId and leaves the local id to the store', () => {
    const route = ClientRouteModel.fromJson(parseJson('{"id": 2, "code": "R02", "name": "SUR"}'));
    expect(route).toMatchObject({ routeId: 2, code: 'R02', name: 'SUR' });
    // Says only that the server's 2 must not leak into the local id, and leaves open what that id
    // is before the route is stored.
    expect(route.id).not.toBe(2);
  });

  // The cases are a missing id, an id written as text and a numeric code. Routes are stricter than
  // clients here: a client name of 1234 is read as "1234", but a route code of 2 is refused.
  it.each([
    '{"code": "R02", "name": "SUR"}',
    '{"id": "2", "code": "R02", "name": "SUR"}',
    '{"id": 2, "code": 2, "name": "SUR"}',
  ])('cannot read %s', (json) => {
    expect(() => ClientRouteModel.fromJson(parseJson(json))).toThrow(UnreadableRecordError);
  });
});
