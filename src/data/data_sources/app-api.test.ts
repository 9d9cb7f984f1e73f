/*
 * Drives `AppApi` over real HTTP against a local sales server, and checks both what the server
 * received and which outcome the caller gets. The server starts once for all the tests, while its
 * state, the answer keeper and the list of exchanges are renewed before each one. Through
 * `controls` a test reads back the recorded requests or plants a fault, which is a chosen status,
 * body or delay for a path. The tables run the same seven operations through the failure cases,
 * because the texts and codes differ from one operation to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient } from '#platform/http';
import { httpClient } from '#platform/http/web';
import { MemorySqlEngine } from '#platform/sql/memory';
import { SalesControlClient } from '#dev/sales-server/control-client';
import { startSalesServer, type SalesServer } from '#dev/sales-server/server';
import { createTestSigner } from '#dev/sales-server/test-tokens';
import { bytesToBase64, textToBase64 } from '#util/base64';
import type { Failure, Outcome } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { AppApi, pathSegment } from './app-api';
import { isArray, isFloatToken, isObject, toPlain, type JsonValue } from './json-value';

const ANA = 'ana.torres@vorelia.ec';
/**
 * Goes into the order and client bodies and into the upload's path.
 */
const ANA_ID = 101;
/**
 * Has a zero byte and bytes above 0x7f, which would not all survive a trip through UTF-8 text, so
 * the equality checks below show that the photo travels as bytes.
 */
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x80, 0xff, 0xd9,
]);

let server: SalesServer;
let controls: SalesControlClient;
let token: string;
let api: AppApi;
/** Where a big answer is fetched and kept, as the store's engine does, with every exchange it began. */
let keeper: MemorySqlEngine;
let exchanges: Promise<unknown>[];

// The server gets the signer's key set, so the token signed here passes its authorisation. The
// token is made once and serves all the tests.
beforeAll(async () => {
  const signer = await createTestSigner();
  server = await startSalesServer({ testMode: true, auth: { jwks: signer.jwks } });
  controls = new SalesControlClient(server.url);
  token = await signer.sign({ username: ANA, email: ANA });
  // Far above a loopback answer however busy the machine; only the time-limit cases use a short one.
  api = new AppApi({ http: httpClient, baseUrl: server.url, timeoutMs: 5000 });
});

afterAll(async () => {
  await server.close();
});

// Later checks count from nothing, such as an empty request list or exactly one stored order, so
// the server has to be reset before each test.
beforeEach(async () => {
  await controls.reset();
  exchanges = [];
  // Reads the whole body before passing the response on, so a settled exchange means that all its
  // bytes have come. A body can be read only once, hence the replaced `bytes`, which gives back
  // what was already read.
  const watched: HttpClient = {
    async send(request) {
      const exchange = httpClient.send(request).then(async (response) => {
        const body = await response.bytes();
        return { ...response, bytes: async () => body };
      });
      // The list holds a copy that cannot reject, so waiting for all exchanges never throws, while
      // the keeper gets the original promise and still sees the failure.
      exchanges.push(exchange.catch(() => undefined));
      return exchange;
    },
  };
  // A new engine for each test, so `keptAnswers` starts again and counts this test's answers
  // alone.
  keeper = await MemorySqlEngine.open(undefined, {}, watched);
});

/**
 * Unwraps an expected failure. An unexpected success stops the test with its value in the message,
 * turned to plain data first so that it can be written as JSON.
 */
function failureOf(outcome: Outcome<unknown>): Failure {
  if (!outcome.isFailure())
    throw new Error(`expected a failure, got ${JSON.stringify(toPlain(outcome.value as JsonValue))}`);
  return outcome.failure;
}

/**
 * The counterpart for successes. Tests also call it without using the result, just to stop at a
 * failed step.
 */
function valueOf<T>(outcome: Outcome<T>): T {
  if (outcome.isFailure()) throw new Error(`expected a value, got failure ${outcome.failure.message}`);
  return outcome.value;
}

/**
 * The order of the keys matters: one test compares the text the server received with
 * `JSON.stringify` of this object.
 */
function orderBody(uuid: string, clientId = 10001) {
  return {
    clientId,
    date: '2025-03-05T14:03:22.123456',
    orderDetailMobileList: [{ productId: 1001, amount: 3 }],
    comment: 'ENTREGAR EN LA MAÑANA',
    uuid,
    userId: ANA_ID,
  };
}

/**
 * A null `routeId` still sends a `route` object, with a null id; that is how a client without a
 * route is registered.
 */
function clientBody(identification: string, routeId: number | null) {
  // True for the longer kind of number: '0912345675' has 10 characters and gives false,
  // '1712345674001' has 13 and gives true.
  return {
    typeIdentification: identification.length > 10,
    identification,
    companyName: 'TIENDA LA ÑAÑITA',
    name: 'ROSA',
    lastname: 'PEÑA',
    latitude: '-2.170000',
    longitude: '-79.900000',
    logitude: '-79.900000',
    channelDetail: { id: 11 },
    route: { id: routeId },
    email: 'rosa@example.ec',
    phone: '',
    mobile: '0991234567',
    address: 'CDLA. LA ALBORADA MZ 1 V 2',
    reference: 'FRENTE AL PARQUE',
    userIdCreate: ANA_ID,
    sap: '000000000',
  };
}

// Every operation of the client, as one call each, for the tables below.
const operations = {
  // The calls read `api` when they run, not when this table is made. The time-limit cases depend
  // on that: they put another client in the variable and call the same entries.
  getData: () => api.getData('v1/channel/status', token),
  getDataKept: () => api.getDataKept('v1/product/status', token, keeper),
  getDataPublic: () => api.getDataPublic('v1/parameter/P0009'),
  postData: () => api.postData({ username: ANA, name: 'ANA', lastname: 'TORRES' }, token),
  postOrder: () => api.postOrder(orderBody('7f1c2a8e-0b7d-4c61-9a55-1e2d3c4b5a61'), token),
  postClient: () => api.postClient(clientBody('0912345675', 1), token),
  postMultipart: () => api.postMultipart(`v1/client/u/c/10001/u/${ANA_ID}`, bytesToBase64(JPEG), token),
};
/**
 * Ties the tables to the operations: an operation added above without a path below does not
 * compile.
 */
type Operation = keyof typeof operations;

/**
 * Written as the server sees them, with the leading slash. The client takes paths without it, so
 * tests that reuse one cut the first character with `slice(1)`.
 */
const paths: Record<Operation, string> = {
  getData: '/v1/channel/status',
  getDataKept: '/v1/product/status',
  getDataPublic: '/v1/parameter/P0009',
  postData: '/v1/user/sign-up',
  postOrder: '/v1/order/create',
  postClient: '/v1/client/create',
  postMultipart: `/v1/client/u/c/10001/u/${ANA_ID}`,
};

describe('requests as the server receives them', () => {
  it('sends GETs with the JSON content type and the bearer token, and the public read without a token', async () => {
    valueOf(await api.getData('v1/channel/status', token));
    valueOf(await api.getDataPublic('v1/parameter/P0009'));

    const authorised = await controls.lastRequest('/v1/channel/status');
    expect(authorised.method).toBe('GET');
    expect(authorised.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(authorised.headers.authorization).toBe(`Bearer ${token}`);
    const publicRead = await controls.lastRequest('/v1/parameter/P0009');
    expect(publicRead.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(publicRead.headers.authorization).toBeUndefined();
  });

  it('sends the GET that the store keeps the same way, and the store keeps its answer unread', async () => {
    const kept = valueOf(await operations.getDataKept());

    const received = await controls.lastRequest(paths.getDataKept);
    expect([received.method, received.headers['content-type'], received.headers.authorization]).toEqual([
      'GET',
      'application/json; charset=UTF-8',
      `Bearer ${token}`,
    ]);
    // The answer is held once it has come, and running a job on it takes it away, whatever becomes
    // of the job. The job's name is a made-up one and its error is ignored; what counts is the
    // step from 1 to 0.
    expect(keeper.keptAnswers).toBe(1);
    await keeper.runJob('unknown', {}, kept).catch(() => undefined);
    expect(keeper.keptAnswers).toBe(0);
  });

  it('posts the body as UTF-8 JSON in the key order it was built', async () => {
    const body = orderBody('0b9d2f6e-1111-4c61-9a55-1e2d3c4b5a61');
    valueOf(await api.postOrder(body, token));

    const received = await controls.lastRequest('/v1/order/create');
    expect(received.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(received.headers.authorization).toBe(`Bearer ${token}`);
    expect(received.bodyText).toBe(JSON.stringify(body));
    // The text was compared above; this compares the bytes, where the Ñ of the comment must be the
    // two bytes of UTF-8.
    expect(Buffer.from(received.bodyBase64!, 'base64')).toEqual(Buffer.from(JSON.stringify(body), 'utf8'));
  });

  it('uploads a photo as one JPEG part "file" named image_<uuid v4>.jpg', async () => {
    // Stopped straight after the upload, so the later exact comparison sees only the lines of that
    // one call.
    const logs = captureLogs();
    const imageId = valueOf(await operations.postMultipart());
    logs.stop();

    const received = await controls.lastRequest(paths.postMultipart);
    expect(received.headers.authorization).toBe(`Bearer ${token}`);
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(received.files).toHaveLength(1);
    const [part] = received.files!;
    expect(part!.field).toBe('file');
    // The fixed 4 and the `[89ab]` are the places where a UUID states its version and variant, so
    // an id of another version would not match.
    expect(part!.fileName).toMatch(
      /^image_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    expect(part!.contentType).toBe('image/jpeg');
    expect(Buffer.from(part!.bytesBase64, 'base64')).toEqual(Buffer.from(JPEG));
    // The server's address ends with a slash, so the path loses its own before the two are joined.
    expect(logs.messages('appApiDatasource')).toEqual([
      `multipart data post to ${server.url}${paths.postMultipart.slice(1)}`,
    ]);

    // The photo comes back from the address imageURl builds out of the Base64 of the id's digits.
    const photoUrl = api.imageURl(textToBase64(String(imageId)));
    expect(photoUrl).toBe(`${server.url}v1/client/d/${textToBase64(String(imageId))}`);
    const photo = await fetch(photoUrl, { headers: { Authorization: `Bearer ${token}` } });
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);
  });

  it('never writes the token to the log', async () => {
    const logs = captureLogs();
    // One after another and without looking at the outcomes: only the log lines matter here.
    for (const run of Object.values(operations)) await run();
    // Adds an error answer to the successes, since a failure may be logged along another path.
    await controls.addFault({ path: '/v1/client/create', status: 500 });
    await operations.postClient();
    logs.stop();
    // Without this check the loop below would pass on an empty log.
    expect(logs.lines.length).toBeGreaterThan(0);
    for (const line of logs.lines) expect(line.message).not.toContain(token);
  });
});

describe('path segments from outside text', () => {
  // Each text holds characters that would alter an address if left as they are: a separator, a
  // query or fragment mark, a climb to another path, a bare percent sign, or a space and a letter
  // outside ASCII.
  it.each(['a/b?c#d', 'x/../../v1/channel/status', '100%', 'ÑANDU 2'])(
    'keeps %j one segment of the path',
    async (text) => {
      const outcome = await api.getData(`v1/client/search/${pathSegment(text)}`, token);
      expect(isArray(valueOf(outcome))).toBe(true);
      const [received] = await controls.requests({ method: 'GET' });
      expect(received!.url).toBe(`/v1/client/search/${encodeURIComponent(text)}`);
      // A path such as `/v1/client/search/x` splits into five parts, the first one empty because
      // of the leading slash. A slash let through from the text would add a sixth.
      expect(received!.url.split('/')).toHaveLength(5);
    },
  );

  // Dots need their own rule: `encodeURIComponent` leaves them alone, and URL parsing resolves a
  // dot segment even when it is percent-encoded. So `v1/client/search/..` would end up at
  // `v1/client/`.
  it.each(['.', '..'])('refuses %j as a segment instead of reaching another path', async (text) => {
    // Building the path does not throw; the refusal comes out of the request as an ordinary
    // failure with code 0.
    const path = `v1/client/search/${pathSegment(text)}`;
    const outcomes = [await api.getData(path, token), await api.getDataKept(path, token, keeper)];
    for (const outcome of outcomes)
      expect(failureOf(outcome)).toMatchObject({ message: 'failed to get data', code: 0 });
    // The refusal happens before sending, so the server has seen no request.
    expect(await controls.requests()).toEqual([]);
  });
});

describe('answers with status 200', () => {
  // Plain JSON parsing makes 2.0 and 2 the same number. The parser used here keeps the difference,
  // and this checks it on the three price fields of each product.
  it('keeps the written form of numbers: prices are floating-point tokens even when whole', async () => {
    const products = valueOf(await api.getData('v1/product/status', token));
    if (!isArray(products)) throw new Error('products answer is not an array');
    for (const product of products) {
      if (!isObject(product)) throw new Error('product is not an object');
      expect(
        isFloatToken(product.salePrice) && isFloatToken(product.unitPrice) && isFloatToken(product.vat),
      ).toBe(true);
    }
  });

  it('decodes bytes that are not UTF-8 with replacement characters and still parses them', async () => {
    const bytes = Buffer.from([0x5b, 0x22, 0x61, 0xff, 0x62, 0x22, 0x5d]); // ["a\xffb"]
    await controls.addFault({ path: paths.getData, status: 200, bodyBase64: bytes.toString('base64') });
    // The byte 0xff cannot occur in UTF-8, so it becomes one U+FFFD between the two letters, and
    // the array still parses.
    expect(valueOf(await operations.getData())).toEqual(['a\uFFFDb']);
  });

  it('takes the decimal text of an upload answer as the image id', async () => {
    await controls.addFault({
      path: paths.postMultipart,
      status: 200,
      body: '70123',
      contentType: 'text/plain',
    });
    expect(valueOf(await operations.postMultipart())).toBe(70123);
  });

  // `getDataKept` has no row, because its answer is kept unread and the call itself cannot notice
  // a bad body.
  it.each<[Operation, string]>([
    ['getData', 'failed to get data'],
    ['getDataPublic', 'failed to get data'],
    ['postData', 'failed to post data'],
    ['postOrder', 'Error desconocido en envío de orden'],
    ['postClient', 'Error en envío de cliente'],
    ['postMultipart', 'Error al intentar subir imagen'],
  ])('%s: a body that cannot be read gives "%s" with code 0', async (operation, message) => {
    // Empty, then not JSON (and, for the upload, not a number).
    await controls.addFault({ path: paths[operation], status: 200, body: '' });
    // The test relies on each fault answering one request, in the order they were added: the first
    // call below meets the empty body, the second this one.
    await controls.addFault({
      path: paths[operation],
      status: 200,
      body: '<html>ok</html>',
      contentType: 'text/html',
    });
    expect(failureOf(await operations[operation]())).toMatchObject({ message, code: 0 });
    expect(failureOf(await operations[operation]())).toMatchObject({ message, code: 0 });
  });
});

describe('other statuses and no answer', () => {
  // A refused photo keeps the server's answer, which may say why (a photo too large for it).
  it.each<[Operation, number, string, number, object | null]>([
    ['getData', 500, '500', 0, null],
    ['getData', 409, '409', 0, null],
    ['getDataKept', 500, '500', 0, null],
    ['getDataKept', 404, '404', 0, null],
    ['getDataPublic', 404, '404', 0, null],
    ['postData', 500, '500', 500, null],
    ['postData', 409, '409', 409, null],
    ['postOrder', 400, '400', 400, null],
    ['postClient', 401, '401', 401, null],
    ['postMultipart', 500, 'Internal Server Error', 500, { error: 'x' }],
    ['postMultipart', 409, 'Conflict', 409, { error: 'x' }],
  ])('%s answered %i gives %j with code %i', async (operation, status, message, code, data) => {
    // The same status reaches the caller in different forms. A GET puts it in the message and
    // leaves the code 0, so 409 gives '409' with 0; a post gives '409' with 409. The upload takes
    // its message from the reason phrase instead and is the only one here to keep the body as
    // `data`.
    await controls.addFault({ path: paths[operation], status, body: '{"error":"x"}' });
    expect(failureOf(await operations[operation]())).toMatchObject({ message, code, data });
  });

  it.each([
    ['an error status', () => controls.addFault({ path: paths.getDataKept, status: 500, body: '[]' })],
    ['an answer late', () => controls.addFault({ path: paths.getDataKept, delayMs: 60_000, body: '[]' })],
  ])('keeps nothing of %s, once it has all come', async (_case, fault) => {
    await fault();
    // The 300 ms limit is far below the 60 seconds of the delayed case, so that call fails while
    // its answer is still held back.
    const hasty = new AppApi({ http: httpClient, baseUrl: server.url, timeoutMs: 300 });
    expect((await hasty.getDataKept(paths.getDataKept.slice(1), token, keeper)).isFailure()).toBe(true);
    // Lets the held answer go, and the next line waits until its bytes have come. Counting before
    // that would find 0 even if a late answer were kept afterwards.
    await controls.releaseDelays();
    await Promise.all(exchanges);
    // A single exchange also shows that the failed call was not tried again.
    expect(exchanges).toHaveLength(1);
    expect(keeper.keptAnswers).toBe(0);
  });

  it('takes the upload failure text from the reason phrase', async () => {
    await controls.addFault({ path: paths.postMultipart, status: 413, reason: 'Imagen Muy Grande' });
    expect(failureOf(await operations.postMultipart())).toMatchObject({
      message: 'Imagen Muy Grande',
      code: 413,
    });
  });

  // A passed time limit looks like a 503 answer and follows the same pattern as a real status:
  // code 0 for the GETs, 503 for the posts, and a text of its own for the upload.
  it.each<[Operation, string, number]>([
    ['getData', '503', 0],
    ['getDataKept', '503', 0],
    ['getDataPublic', '503', 0],
    ['postData', '503', 503],
    ['postOrder', '503', 503],
    ['postClient', '503', 503],
    ['postMultipart', 'Service No Disponible', 503],
  ])(
    '%s with a server that does not answer in time gives %j with code %i',
    async (operation, message, code) => {
      // The late answer (a 200 would be a success) is held past the limit and then ignored.
      await controls.addFault({ path: paths[operation], delayMs: 60_000, status: 200, body: '1' });
      // Swaps the shared client because the operations read it from the variable. The `finally`
      // puts it back even when the check fails, and releases the held answer so that none is left
      // over for the next test.
      const patient = api;
      api = new AppApi({ http: httpClient, baseUrl: server.url, timeoutMs: 300 });
      try {
        expect(failureOf(await operations[operation]())).toMatchObject({ message, code });
      } finally {
        api = patient;
        await controls.releaseDelays();
      }
    },
  );

  // Failing to connect is told apart from a late answer: each operation gives its own general
  // text, and the code is 0 for the posts too.
  it.each<[Operation, string]>([
    ['getData', 'failed to get data'],
    ['getDataKept', 'failed to get data'],
    ['getDataPublic', 'failed to get data'],
    ['postData', 'failed to post data'],
    ['postOrder', 'Error desconocido en envío de orden'],
    ['postClient', 'Error en envío de cliente'],
    ['postMultipart', 'Error al intentar subir imagen'],
  ])('%s without a server gives %j with code 0', async (operation, message) => {
    // Nothing is expected to answer at this port. The connection must fail before the 2 seconds
    // are over, since a passed limit would give the 503 outcome and not these texts.
    const unreachable = new AppApi({ http: httpClient, baseUrl: 'http://127.0.0.1:9/', timeoutMs: 2000 });
    // A table of its own, because the shared one is bound to `api`. The `Record` type demands an
    // entry for each operation.
    const calls: Record<Operation, () => Promise<Outcome<unknown>>> = {
      getData: () => unreachable.getData('v1/channel/status', token),
      getDataKept: () => unreachable.getDataKept('v1/product/status', token, keeper),
      getDataPublic: () => unreachable.getDataPublic('v1/parameter/P0009'),
      postData: () => unreachable.postData({ username: ANA }, token),
      postOrder: () => unreachable.postOrder(orderBody('x'), token),
      postClient: () => unreachable.postClient(clientBody('0912345675', 1), token),
      postMultipart: () => unreachable.postMultipart('v1/client/u/c/1/u/1', bytesToBase64(JPEG), token),
    };
    expect(failureOf(await calls[operation]())).toMatchObject({ message, code: 0 });
  });

  // The spaces and the exclamation mark are outside the Base64 alphabet. The text is decoded
  // before the request goes out, so a bad photo costs no traffic.
  it('refuses a photo text that is not Base64 without sending anything', async () => {
    const outcome = await api.postMultipart(paths.postMultipart.slice(1), 'no es base64!', token);
    expect(failureOf(outcome)).toMatchObject({ message: 'Error al intentar subir imagen', code: 0 });
    expect(await controls.requests()).toEqual([]);
  });
});

describe('conflicts', () => {
  it('an order whose uuid the server already holds gives the order conflict text with its "clientId"', async () => {
    // The same body is posted twice, so the second meets its own uuid on the server. The client
    // 10002 differs from the default, which shows that the message takes the number from this
    // order.
    const body = orderBody('5b1e6c1a-2d3e-4f50-8a6b-7c8d9e0f1a2b', 10002);
    const created = valueOf(await api.postOrder(body, token));
    const conflict = failureOf(await api.postOrder(body, token));
    expect(conflict).toMatchObject({ message: 'Error Al sincronizar Orden 10002', code: 409 });
    // The answer names the id the server holds the order under; the upload keeps it.
    const { id } = toPlain(created as JsonValue) as { id: number };
    expect(toPlain(conflict.data as JsonValue)).toMatchObject({ id });
    // The refused repeat must not have added a second order.
    expect(server.store.orderBodies()).toHaveLength(1);
  });

  it('writes the clientId of an unsynchronised client as it is (-1)', async () => {
    // The fault names no client, so the -1 in the message has to come from the order that was
    // sent.
    await controls.addFault({ path: paths.postOrder, status: 409 });
    const outcome = await api.postOrder(orderBody('x', -1), token);
    expect(failureOf(outcome).message).toBe('Error Al sincronizar Orden -1');
  });

  it('a client already registered on a route names the route and carries the server copy', async () => {
    const logs = captureLogs();
    valueOf(await api.postClient(clientBody('0912345675', 1), token));
    // The second post asks for route 2, yet the message names R01, the route under which the
    // server already holds the client. The text joins the code and the name with a hyphen: 'R01'
    // and 'NORTE - ALBORADA' give 'R01-NORTE - ALBORADA'.
    const conflict = failureOf(await api.postClient(clientBody('0912345675', 2), token));
    logs.stop();

    expect(conflict).toMatchObject({ message: 'Cliente ya registrado (R01-NORTE - ALBORADA)', code: 409 });
    expect(toPlain(conflict.data as JsonValue)).toMatchObject({
      identification: '0912345675',
      companyName: 'TIENDA LA ÑAÑITA',
      route: { code: 'R01', name: 'NORTE - ALBORADA' },
    });
    // The status is logged for the success and for the conflict, one line per post.
    expect(logs.messages('appApiDatasource')).toEqual([
      'código post cliente: 200',
      'código post cliente: 409',
    ]);
  });

  it('a client already registered without a route says so', async () => {
    valueOf(await api.postClient(clientBody('1712345674001', null), token));
    // This post does ask for a route; the message still says there is none, because it describes
    // the registered client and not the new one.
    const conflict = failureOf(await api.postClient(clientBody('1712345674001', 1), token));
    expect(conflict).toMatchObject({ message: 'Cliente ya registrado sin ruta', code: 409 });
    expect(toPlain(conflict.data as JsonValue)).toMatchObject({
      identification: '1712345674001',
      route: null,
    });
  });

  // A missing or null name counts as empty text, which leaves 'R01-', and a number is written out,
  // as in 'R01-5'. An object as code, or an answer that is no object at all, cannot be put into
  // the text, and the conflict then turns into the general client failure with code 0.
  it.each<[string, string, number, unknown]>([
    ['a route without "name"', 'Cliente ya registrado (R01-)', 409, { route: { code: 'R01' } }],
    [
      'a route whose "name" is null',
      'Cliente ya registrado (R01-)',
      409,
      { route: { code: 'R01', name: null } },
    ],
    [
      'a route whose "name" is a number',
      'Cliente ya registrado (R01-5)',
      409,
      { route: { code: 'R01', name: 5 } },
    ],
    ['no "route" key', 'Cliente ya registrado sin ruta', 409, { id: 5 }],
    [
      'a route whose "code" is a number',
      'Cliente ya registrado (1-NORTE)',
      409,
      { route: { code: 1, name: 'NORTE' } },
    ],
    [
      'a route whose "code" is an object',
      'Error en envío de cliente',
      0,
      { route: { code: { id: 1 }, name: 'NORTE' } },
    ],
    ['an answer that is not an object', 'Error en envío de cliente', 0, [1, 2]],
  ])('a conflict answer with %s gives %j', async (_case, message, code, answer) => {
    await controls.addFault({ path: paths.postClient, status: 409, body: JSON.stringify(answer) });
    const conflict = failureOf(await operations.postClient());
    expect(conflict).toMatchObject({ message, code });
    // Only a recognised conflict promises to carry the server's answer; for the rows with code 0
    // the data is left unchecked.
    if (code === 409) expect(toPlain(conflict.data as JsonValue)).toEqual(answer);
  });
});
