/*
 * These tests drive the sales server over real HTTP and compare its answers with what its store
 * holds. One in-memory server in test mode serves most groups. A signer made for the run supplies
 * both the key set that server trusts and the tokens the requests carry, so no identity service is
 * contacted. The server is reset before each test, which lets a test count orders from zero or
 * change the published version without upsetting the next. The control-absence and long-list tests
 * start servers of their own, since they need other options.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { identityStandIn } from '#dev/seed/demo-users';
import { SalesControlClient } from './control-client';
import { startSalesServer, type SalesServer } from './server';
import { createTestSigner } from './test-tokens';

/**
 * Must be a salesperson the seed knows: the sign-up test expects three routes for this username,
 * and the photo and long-list tests look it up in the store with a non-null assertion.
 */
const ANA = 'ana.torres@vorelia.ec';
const CARLOS = 'carlos.mendoza@vorelia.ec';

/**
 * Assigned in beforeAll, so these four are still undefined while vitest collects the tests. Code
 * that runs at collection time, such as an it.each table, may refer to them only inside a
 * function.
 */
let server: SalesServer;
let controls: SalesControlClient;
let signer: Awaited<ReturnType<typeof createTestSigner>>;
let anaToken: string;

// The order matters: the server needs the signer's public keys to check tokens, and the control
// client needs the address the server got once it was listening on a free port.
beforeAll(async () => {
  signer = await createTestSigner();
  server = await startSalesServer({ testMode: true, auth: { jwks: signer.jwks } });
  controls = new SalesControlClient(server.url);
  anaToken = await signer.sign({ username: ANA, email: ANA });
});

afterAll(async () => {
  await server.close();
});

// Runs the server's onReset hook, which loads the seed again and restores the published version
// and package address. The order tests rely on it when they expect exactly one stored order or
// none.
beforeEach(async () => {
  await controls.reset();
});

/**
 * Paths are given without a leading slash because server.url already ends in one. The default
 * token is read at call time, after beforeAll has set it, and the extra headers are spread last so
 * that they can replace Authorization.
 */
function get(path: string, token = anaToken, headers: Record<string, string> = {}) {
  return fetch(server.url + path, { headers: { Authorization: `Bearer ${token}`, ...headers } });
}

function post(path: string, body: unknown, token = anaToken) {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
  });
}

describe('bearer ID tokens', () => {
  // The headers come from functions because this table is built before the signer exists. In the
  // last case the second signer uses the same key id, issuer and audience as the first, so the
  // signature is what differs. The expired token ends 120 seconds before now.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no Authorization header', async () => ({})],
    ['a token that is not a JWT', async () => ({ Authorization: 'Bearer not-a-token' })],
    ['a Basic credential', async () => ({ Authorization: `Basic ${btoa('ana:clave')}` })],
    [
      'an expired token',
      async () => ({ Authorization: `Bearer ${await signer.sign({ username: ANA, expiresIn: -120 })}` }),
    ],
    [
      'another audience',
      async () => ({ Authorization: `Bearer ${await signer.sign({ username: ANA, audience: 'otra-app' })}` }),
    ],
    [
      'another issuer',
      async () => ({
        Authorization: `Bearer ${await signer.sign({ username: ANA, issuer: 'http://127.0.0.1:1/x/v2.0' })}`,
      }),
    ],
    [
      'a token signed with another key',
      async () => ({ Authorization: `Bearer ${await (await createTestSigner()).sign({ username: ANA })}` }),
    ],
  ])('rejects %s with 401', async (_case, headers) => {
    const response = await fetch(`${server.url}v1/channel/status`, { headers: await headers() });
    expect(response.status).toBe(401);
  });

  it('accepts a valid token and leaves the version parameters and the package public', async () => {
    expect((await get('v1/channel/status')).status).toBe(200);
    // These requests carry no Authorization header on purpose. The version comes from package.json
    // when none is configured, so this pattern also requires that manifest to hold three plain
    // numbers.
    const version = await (await fetch(`${server.url}v1/parameter/P0009`)).json();
    const address = await (await fetch(`${server.url}v1/parameter/P0010`)).json();
    expect(version.value).toMatch(/^\d+\.\d+\.\d+$/);
    const download = await fetch(address.value);
    expect(download.status).toBe(200);
    // The default package is 300 * 1024 = 307,200 bytes, well over this bound, so an empty or
    // truncated answer would be noticed.
    expect(Number(download.headers.get('content-length'))).toBeGreaterThan(100_000);
  });

  it('answers the app origins, Authorization and Content-Type included, in a preflight', async () => {
    const response = await fetch(`${server.url}v1/order/create`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

describe('sign-up', () => {
  it('gives a seeded salesperson the same id every time, with the seeded routes', async () => {
    const first = await post('v1/user/sign-up', {
      username: ANA,
      name: 'ANA MARÍA',
      lastname: 'TORRES VERA',
    });
    // The upper-case username must find the same user as the lower-case one, otherwise the second
    // sign-up would create another id.
    const again = await post('v1/user/sign-up', {
      username: ANA.toUpperCase(),
      name: 'ANA MARÍA',
      lastname: 'TORRES VERA',
    });
    const id = await first.text();
    expect(id).toMatch(/^\d+$/);
    expect(await again.text()).toBe(id);
    const routes = await (await get(`v1/route/u/${id}`)).json();
    expect(routes).toHaveLength(3);
    // toEqual compares the whole object, so a further field with a value in the route JSON would
    // fail here.
    expect(routes[0]).toEqual({ id: expect.any(Number), code: expect.any(String), name: expect.any(String) });
  });

  it('gives a new user a new id and no routes', async () => {
    // The token has to name the same user as the body, because signing up as someone else is
    // answered with 403.
    const token = await signer.sign({ username: 'nuevo@vorelia.ec' });
    const id = await (
      await post('v1/user/sign-up', { username: 'nuevo@vorelia.ec', name: 'NUEVO', lastname: '' }, token)
    ).text();
    expect(Number(id)).toBeGreaterThan(0);
    expect(await (await get(`v1/route/u/${id}`, token)).json()).toEqual([]);
  });

  it("refuses to sign up as someone else or to list another salesperson's routes", async () => {
    expect((await post('v1/user/sign-up', { username: CARLOS, name: 'X', lastname: 'Y' })).status).toBe(403);
    const carlos = await signer.sign({ username: CARLOS });
    // Carlos signs up with his own token first, so the id is a real one and the 403 below is about
    // who asks, not about an unknown user.
    const carlosId = await (
      await post('v1/user/sign-up', { username: CARLOS, name: 'CARLOS', lastname: 'MENDOZA' }, carlos)
    ).text();
    expect((await get(`v1/route/u/${carlosId}`)).status).toBe(403);
  });
});

describe('orders and clients', () => {
  // Builds an order the server accepts for Ana: user id 101 has to belong to the token's user, and
  // 1001 has to be a seeded product. The refusal cases start from it and spoil one field.
  const order = (uuid: string, clientId = 10001) => ({
    clientId,
    date: '2025-03-05T14:03:22.123',
    orderDetailMobileList: [{ productId: 1001, amount: 2 }],
    comment: '',
    uuid,
    userId: 101,
  });

  it('keeps one order per uuid: a retried upload answers 409', async () => {
    const first = await post('v1/order/create', order('a5d1c3e4-0000-4000-8000-000000000001'));
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ id: expect.any(Number) });
    // The same body is sent again, as an app would after losing the first answer. The 409 tells it
    // the order is already there, and the store still holds one.
    expect((await post('v1/order/create', order('a5d1c3e4-0000-4000-8000-000000000001'))).status).toBe(409);
    expect(server.store.orderBodies()).toHaveLength(1);
  });

  // Calling order() directly in the table is fine because it uses nothing but literals. Each row
  // has its own uuid, so a refusal can't come from the duplicate check.
  it.each([
    ['a client the server does not know (-1)', order('u1', -1), 400],
    [
      'a product the server does not know',
      { ...order('u2'), orderDetailMobileList: [{ productId: 9, amount: 1 }] },
      400,
    ],
    ['no lines', { ...order('u3'), orderDetailMobileList: [] }, 400],
    ['another user id', { ...order('u4'), userId: 102 }, 403],
  ])('refuses an order with %s', async (_case, body, status) => {
    expect((await post('v1/order/create', body)).status).toBe(status);
    expect(server.store.orderBodies()).toEqual([]);
  });

  it('answers a registered identification with 409 and the stored client with its route', async () => {
    const [registered] = await (await get('v1/client/route/1')).json();
    // Reuses a stored identification but changes the company name and asks for route 2. The type
    // flag follows the same rule as clientJson: 13 digits give true, 10 give false.
    const body = {
      typeIdentification: registered.identification.length > 10,
      identification: registered.identification,
      companyName: 'OTRA TIENDA',
      name: 'X',
      lastname: 'Y',
      latitude: '-2.1',
      longitude: '-79.9',
      logitude: '-79.9',
      channelDetail: { id: 11 },
      route: { id: 2 },
      email: 'x@example.ec',
      phone: '',
      mobile: '0990000000',
      address: 'X',
      reference: 'Y',
      userIdCreate: 101,
      sap: '000000000',
    };
    const conflict = await post('v1/client/create', body);
    expect(conflict.status).toBe(409);
    // The answer must describe the client already stored, with its own company name and route R01,
    // and not echo the values just sent.
    expect(await conflict.json()).toMatchObject({
      id: registered.id,
      companyName: registered.companyName,
      route: { code: 'R01', name: 'NORTE - ALBORADA' },
    });
  });

  it('lists route clients in the client JSON the app reads', async () => {
    const clients = await (await get('v1/client/route/1')).json();
    expect(clients.length).toBeGreaterThanOrEqual(30);
    for (const client of clients) {
      expect(client).toMatchObject({
        id: expect.any(Number),
        identification: expect.stringMatching(/^\d{10}(\d{3})?$/),
        channelDetail: { id: expect.any(Number) },
        mobile: expect.stringMatching(/^09\d{8}$/),
        email: expect.stringContaining('@'),
        latitude: expect.stringMatching(/^-\d+\.\d+$/),
        logitude: expect.stringMatching(/^-\d+\.\d+$/),
      });
      expect(Array.isArray(client.imageList)).toBe(true);
    }
    // An empty imageList would satisfy the array check above for each client, so at least one must
    // really carry an image.
    expect(clients.some((client: { imageList: unknown[] }) => client.imageList.length > 0)).toBe(true);
  });

  it('searches names, company names and identifications ignoring case', async () => {
    const [client] = await (await get('v1/client/route/1')).json();
    // The slice takes six characters from the middle of the identification, which proves that the
    // search matches inside a value and not just at its start.
    for (const text of [
      client.companyName.toLowerCase(),
      client.identification.slice(2, 8),
      client.name.toLowerCase(),
    ]) {
      const found = await (await get(`v1/client/search/${encodeURIComponent(text)}`)).json();
      expect(found.map((item: { id: number }) => item.id)).toContain(client.id);
    }
  });
});

describe('catalogue', () => {
  it('writes every price and VAT with a fraction part, whole ones included', async () => {
    // Read as text because parsing would turn 5.0 into 5 and hide what is being tested.
    const text = await (await get('v1/product/status')).text();
    // The pattern also takes whole numbers and exponents, so a badly written price is captured and
    // then fails the stricter check below instead of being skipped. Three fields for at least 120
    // products give the minimum of 360.
    const prices = [...text.matchAll(/"(salePrice|unitPrice|vat)":(-?[\d.eE+-]+)/g)].map(
      (match) => match[2]!,
    );
    expect(prices.length).toBeGreaterThanOrEqual(3 * 120);
    for (const price of prices) expect(price).toMatch(/^-?\d+\.\d+$/);
    expect(text).toContain('"vat":15.0');
    expect(text).toContain('"vat":0.0');
    expect(text).toMatch(/"unitPrice":\d+\.0,/);
  });

  it('groups sub-channels under their channels and products under "type" categories', async () => {
    const channels = await (await get('v1/channel/status')).json();
    expect(channels.length).toBeGreaterThanOrEqual(3);
    for (const channel of channels) expect(channel.channelDetailList.length).toBeGreaterThanOrEqual(2);
    const products = await (await get('v1/product/status')).json();
    expect(
      new Set(products.map((product: { type: { id: number } }) => product.type.id)).size,
    ).toBeGreaterThanOrEqual(8);
  });
});

describe('test controls', () => {
  it('plays a fault on the next N requests only, and publishes another version', async () => {
    // With times set to 2, the first two requests get the 500 and the third reaches the real
    // route. Unlike the paths passed to get, this one starts with a slash.
    await controls.addFault({ path: '/v1/channel/status', times: 2, status: 500, body: 'fallo' });
    expect((await get('v1/channel/status')).status).toBe(500);
    expect((await get('v1/channel/status')).status).toBe(500);
    expect((await get('v1/channel/status')).status).toBe(200);

    await controls.publish({ version: '2.3.4' });
    const address = await (await fetch(`${server.url}v1/parameter/P0010`)).json();
    expect((await (await fetch(`${server.url}v1/parameter/P0009`)).json()).value).toBe('2.3.4');
    // No package address was published, so it is derived from the new version, with the dots of
    // 2.3.4 turned into underscores.
    expect(address.value).toBe(`${server.url}downloads/VORELIA_2_3_4.apk`);
  });

  it('are absent unless the server runs in test mode', async () => {
    const plain = await startSalesServer({ auth: { jwks: signer.jwks, issuer: identityStandIn.issuer } });
    try {
      expect((await fetch(`${plain.url}__control/requests`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('client photos', () => {
  /** A JPEG's first bytes followed by filler, of the given size. */
  const photoOfSize = (bytes: number) => {
    const photo = new Uint8Array(new ArrayBuffer(bytes)).fill(0x5a);
    // Has to follow the fill, which would otherwise overwrite these bytes. It replaces the first
    // four and leaves the length unchanged, so the array needs room for at least four.
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    return photo;
  };

  function postPhoto(photo: Uint8Array<ArrayBuffer>) {
    const user = server.store.userByUsername(ANA)!;
    const [route] = server.store.routesOf(user.id);
    const [client] = server.store.clientsOfRoute(route!.id);
    const form = new FormData();
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'image_1.jpg');
    // No Content-Type is set here: fetch writes it from the form, together with the multipart
    // boundary the server needs to split the body.
    return fetch(`${server.url}v1/client/u/c/${client!.id}/u/${user.id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${anaToken}` },
      body: form,
    });
  }

  it.each([
    ['a phone camera photo of 3.6 MB', 3_600_000, 200],
    ['a photo of 14 MB', 14_000_000, 200],
  ])('accepts %s', async (_case, size, status) => {
    const answer = await postPhoto(photoOfSize(size));
    expect(answer.status).toBe(status);
    // The answer's text is the new image's id. Comparing the stored length with the size sent
    // shows that nothing was cut off.
    expect(server.store.image(Number(await answer.text()))?.bytes.length).toBe(size);
  });

  it('refuses a photo above its limit with 413 and says why', async () => {
    // The size lies between two limits: above the photo limit of 15,000,000 bytes, yet below the
    // 16 MiB (16,777,216 bytes) allowed for a raw body. The photo check can therefore give its own
    // reason, with sizes in decimal megabytes.
    const answer = await postPhoto(photoOfSize(15_500_000));
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({
      status: 413,
      error: 'la imagen supera el límite de 15 MB (15,5 MB)',
    });
  });
});

describe('long lists', () => {
  let large: SalesServer;
  let route: { id: number; clients: number };

  beforeAll(async () => {
    large = await startSalesServer({
      auth: { jwks: signer.jwks },
      largeData: { products: 600, clients: 6_000 },
    });
    const user = large.store.userByUsername(ANA)!;
    // Picks Ana's route with the most clients, so that its list spans as many pages as the data
    // offers.
    route = large.store
      .routesOf(user.id)
      .map(({ id }) => ({ id, clients: large.store.clientsOfRoute(id).length }))
      .sort((a, b) => b.clients - a.clients)[0]!;
  });

  afterAll(() => large.close());

  const getLarge = (path: string) =>
    fetch(large.url + path, { headers: { Authorization: `Bearer ${anaToken}` } });

  // The route path and the expected ids are functions because the large server starts after this
  // table is built. Pages hold 250 rows, so 600 products would come as 250, 250 and 100.
  it.each([
    ['products', 'v1/product/status', () => large.store.products().map((product) => product.id)],
    [
      'route clients',
      () => `v1/client/route/${route.id}`,
      () => large.store.clientsOfRoute(route.id).map((c) => c.id),
    ],
  ] as const)('sends every one of the %s once, in order, across its pages', async (_list, path, ids) => {
    const answer = (await (await getLarge(typeof path === 'string' ? path : path())).json()) as {
      id: number;
    }[];
    // Comparing the whole id array catches a row lost or repeated where two pages meet, as well as
    // a wrong order.
    expect(answer.map((item) => item.id)).toEqual(ids());
  });

  it('answers a small request while it produces a long list', async () => {
    // More than 2,000 clients at 250 a page means at least nine reads, which leaves several turns
    // for the small request to be answered.
    expect(route.clients).toBeGreaterThan(2_000);
    // The test and the server share one thread: what happened is told by the order of these events.
    const events: string[] = [];
    let small: Promise<void> | undefined;
    const readPage = large.store.clientsOfRoute.bind(large.store);
    // Replaces the store's method to record each page read. The first read also launches the small
    // request, and ??= keeps later reads from launching another, so it surely starts while the
    // long list is in progress.
    large.store.clientsOfRoute = (id, page) => {
      events.push('page read');
      small ??= getLarge('v1/parameter/P0009').then(async (answer) => {
        await answer.arrayBuffer();
        events.push('small answered');
      });
      return readPage(id, page);
    };
    try {
      await (await getLarge(`v1/client/route/${route.id}`)).arrayBuffer();
      // Waiting here guarantees that the small answer was recorded. Otherwise indexOf could give
      // -1 and the comparison below would pass without proof.
      await small;
    } finally {
      large.store.clientsOfRoute = readPage;
    }
    expect(events.indexOf('small answered')).toBeLessThan(events.lastIndexOf('page read'));
  });
});
