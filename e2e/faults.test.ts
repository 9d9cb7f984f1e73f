/**
 * The fault suite: the built app against the stand-ins and their fault controls, cut and disturbed at random
 * points of an upload. Every figure of the table printed at the end must be 0.
 *
 *   npm run test:faults                       the full form (≥ 10 cut runs of each upload), a new seed each run
 *   FAULT_SEED=1234 npm run test:faults       repeats the random points of a run
 *   (npm test runs the reduced form: fewer cut runs, the same cases, and the fixed seeds of REDUCED_SEEDS)
 *
 * Each case draws from a stream of its own, so a case run alone (-g) draws what it drew in the whole suite.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SeededRandom } from '../dev/seed/random';
import { NO_SPACE_TEXT, WRITE_FAILED_TEXT } from '../src/data/data_sources/object_store/store-errors';
import type { StoreFaultRule } from './store-faults';
import {
  addFigures,
  armStoreFault,
  controls,
  cutAndReopen,
  DATA_TIMEOUT_MS,
  extraPhotosOnServer,
  figuresOf,
  homeScreen,
  noFaults,
  nothingPending,
  openAsOwner,
  openHomeWithRoute,
  registerShops,
  resumesByItself,
  saveOrders,
  secondTab,
  shownMessages,
  startUpload,
  uploadNow,
  waitForPosts,
  type Cut,
  type Figures,
} from './support/fault-kit';
import { attachScreen } from './support/screens';
import { unlock } from './support/sign-in';
import { expect, test } from './support/test';

const FULL = process.env.FAULT_SUITE === 'full';
const ORDER_CUT_RUNS = Number(process.env.FAULT_RUNS ?? (FULL ? 12 : 2));
const SHOP_CUT_RUNS = Number(process.env.FAULT_RUNS ?? (FULL ? 12 : 3));
// The reduced form keeps the CI short: fewer orders per run, the same cuts.
const ORDERS_PER_RUN = FULL ? 200 : 100;
const SHOPS_PER_RUN = 5;
const CUTS: Cut[] = ['reload', 'crash', 'close'];

/**
 * The reduced form's seed for each case, fixed so that CI draws the same points on every run. Cut kinds take
 * turns whatever the seed (the shop runs meet all three, the order runs a reload and a crash), and the download
 * case meets every server fault on some endpoint; 1752574805 once met a closed-tab cut that a new tab could not
 * reopen.
 */
const REDUCED_SEEDS: Record<string, number> = {
  orders: 20261220,
  shops: 1752574805,
  flapping: 424242,
  twoTabs: 918273645,
  uploadFaults: 5550123,
  downloadFaults: 31415926,
};
const chosenSeed = process.env.FAULT_SEED === undefined ? undefined : Number(process.env.FAULT_SEED);
const runSeed = chosenSeed ?? (FULL ? Math.floor(Math.random() * 2 ** 31) : undefined);

function seedOf(scenario: string): number {
  return runSeed ?? REDUCED_SEEDS[scenario]!;
}

/** The command that repeats a case's draws. */
function repeatCommand(seed: number, title: string): string {
  const form = FULL ? 'npm run test:faults --' : 'npx playwright test e2e/faults.test.ts';
  return `FAULT_SEED=${seed} ${form} -g "${title}"`;
}

/** The case's own stream of draws; its seed is printed, and named again if the case fails. */
function randomFor(scenario: string): SeededRandom {
  const seed = seedOf(scenario);
  const { title } = test.info();
  test.info().annotations.push({ type: 'seed', description: repeatCommand(seed, title) });
  progress(`${title}: seed ${seed}`);
  return new SeededRandom(seed);
}

const table = new Map<string, { runs: number; figures: Figures; extraPhotos: number }>();

const started = Date.now();
/** A line per step, so a long run shows where it is. */
function progress(text: string): void {
  console.log(`[${((Date.now() - started) / 1000).toFixed(1)} s] ${text}`);
}

function record(row: string, figures: Partial<Figures>, extraPhotos = 0): void {
  const entry = table.get(row) ?? { runs: 0, figures: noFaults(), extraPhotos: 0 };
  entry.runs += 1;
  progress(`${row}: ${JSON.stringify(figures)}`);
  addFigures(entry.figures, figures);
  entry.extraPhotos += extraPhotos;
  table.set(row, entry);
}

test.describe.configure({ mode: 'serial', timeout: (FULL ? 30 : 8) * 60_000 });
test.beforeAll(() =>
  console.log(
    runSeed === undefined
      ? `fault suite (reducida), seeds ${JSON.stringify(REDUCED_SEEDS)}`
      : `fault suite (${FULL ? 'completa' : 'reducida'}): seed ${runSeed} (FAULT_SEED=${runSeed} repeats it)`,
  ),
);
// eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures from the first parameter
test.afterEach(async ({}, testInfo) => {
  await controls.clearFaults();
  const seed = testInfo.annotations.find((annotation) => annotation.type === 'seed');
  if (seed && testInfo.status !== testInfo.expectedStatus) console.log(`repeat it with: ${seed.description}`);
});
// eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures from the first parameter
test.afterAll(async ({}, testInfo) => {
  const text = printTable();
  console.log(text);
  writeFileSync(join(testInfo.project.outputDir, 'fault-table.txt'), text);
});

test('reload, crash or closed tab at random points of an upload of many orders', async ({ page }) => {
  const random = randomFor('orders');
  progress('inicio de sesión');
  await openHomeWithRoute(page);
  for (let run = 0; run < ORDER_CUT_RUNS; run += 1) {
    const cut = CUTS[run % CUTS.length]!;
    progress(`corte ${run + 1} (${cut}): guardando pedidos`);
    const uuids = await saveOrders(page, ORDERS_PER_RUN, `corte ${run + 1}`);
    progress('subiendo');
    // The stand-in keeps the last thousand requests: each run counts from an empty record.
    await controls.clearRequests();
    const cutAfter = random.int(1, ORDERS_PER_RUN - 1);
    await startUpload(page);
    await waitForPosts(['/v1/order/create'], cutAfter);
    progress(`corte tras ${cutAfter} pedidos`);
    page = await cutAndReopen(page, cut);
    progress('reabierta');
    const resumed = await resumesByItself(page);
    record(`${ORDERS_PER_RUN} pedidos, corte (${cut})`, {
      ...(await figuresOf(page, uuids)),
      notResumed: resumed ? 0 : 1,
    });
  }
  expect(figuresFor(/pedidos, corte/)).toEqual(noFaults());
});

test('reload, crash or closed tab at random points of an upload of 5 shops with 2 photos each', async ({
  page,
}) => {
  const random = randomFor('shops');
  await openHomeWithRoute(page);
  for (let run = 0; run < SHOP_CUT_RUNS; run += 1) {
    const cut = CUTS[run % CUTS.length]!;
    const { shops, orderUuids } = await registerShops(page, random, SHOPS_PER_RUN, `tienda ${run + 1}`);
    await controls.clearRequests();
    // Five client posts and ten photo posts: the cut falls anywhere among them.
    const cutAfter = random.int(1, SHOPS_PER_RUN * 3 - 1);
    await startUpload(page);
    await waitForPosts(['/v1/client/'], cutAfter);
    page = await cutAndReopen(page, cut);
    const resumed = await resumesByItself(page);
    record(
      `${SHOPS_PER_RUN} clientes con 2 fotos, corte (${cut})`,
      { ...(await figuresOf(page, orderUuids, shops)), notResumed: resumed ? 0 : 1 },
      await extraPhotosOnServer(shops),
    );
  }
  expect(figuresFor(/clientes con 2 fotos/)).toEqual(noFaults());
});

test('offline and online every 30–300 ms during an upload', async ({ page, context }) => {
  const random = randomFor('flapping');
  await openHomeWithRoute(page);
  const runs = FULL ? 4 : 1;
  for (let run = 0; run < runs; run += 1) {
    const uuids = await saveOrders(page, ORDERS_PER_RUN, `intermitente ${run + 1}`);
    await startUpload(page);
    const until = Date.now() + 3000;
    let offline = false;
    while (Date.now() < until) {
      offline = !offline;
      await context.setOffline(offline);
      await page.waitForTimeout(random.int(30, 300));
    }
    await context.setOffline(false);
    // Back online, the salesperson presses "SINCRONIZAR AHORA" while anything is left.
    const syncNow = homeScreen(page).getByRole('button', { name: 'SINCRONIZAR AHORA' });
    await expect
      .poll(
        async () => {
          if (await nothingPending(page)) return true;
          // The app's own upload on reconnection may hide the button between the look and the press: a
          // press that finds no button gives way to the next look.
          if (await syncNow.isVisible()) await syncNow.click({ timeout: 1_000 }).catch(() => undefined);
          return false;
        },
        { timeout: 60_000, intervals: [500] },
      )
      .toBe(true);
    record('conexión intermitente', await figuresOf(page, uuids));
  }
  expect(figuresFor(/intermitente/)).toEqual(noFaults());
});

test('two tabs: the second does nothing, and after the owner closes mid-upload it takes over', async ({
  page,
  context,
}, testInfo) => {
  const random = randomFor('twoTabs');
  await openHomeWithRoute(page);
  const openings = FULL ? 5 : 1;
  for (let opening = 0; opening < openings; opening += 1) {
    const uuids = await saveOrders(page, ORDERS_PER_RUN, `dos pestañas ${opening + 1}`);
    await controls.clearRequests();
    await startUpload(page);
    const other = await secondTab(context, page);
    await expect(other.getByText('La aplicación ya está abierta en otra pestaña.')).toBeVisible();
    expect(await other.evaluate(() => window.__kandora === undefined)).toBe(true);
    if (opening === 0) await attachScreen(other, testInfo, 'second tab notice');
    await waitForPosts(['/v1/order/create'], random.int(1, ORDERS_PER_RUN - 1));
    await page.close({ runBeforeUnload: false });
    await openAsOwner(other);
    await unlock(other);
    page = other;
    const resumed = await resumesByItself(page);
    record('dos pestañas, dueña cerrada', {
      ...(await figuresOf(page, uuids)),
      notResumed: resumed ? 0 : 1,
    });
  }
  expect(figuresFor(/dos pestañas/)).toEqual(noFaults());
});

/** The server's answers that the app must survive, on each endpoint it posts to, and what the person reads. */
const answerFaults = [
  { fault: '500', rule: { status: 500 } },
  { fault: '409', rule: { status: 409, body: '{"route": null}' } },
  { fault: 'no JSON', rule: { status: 200, body: '<html>ok</html>', contentType: 'text/html' } },
  // Not UTF-8: the bytes are replaced and the text still read.
  {
    fault: 'no UTF-8',
    rule: { status: 200, bodyBase64: Buffer.from('{"id":"\xff\xfe"}', 'latin1').toString('base64') },
  },
  { fault: 'tipos errados', rule: { status: 200, body: '{"id": "doce"}' } },
  { fault: 'cuerpo vacío', rule: { status: 200, body: '' } },
] as const;

type Endpoint = 'order' | 'client' | 'photo';

/** The orange message each fault gives on each endpoint, or null when the upload shows nothing. */
function expectedText(endpoint: Endpoint, fault: (typeof answerFaults)[number]['fault'], clientId: number) {
  const texts: Record<Endpoint, Record<string, string | null>> = {
    order: {
      '500': '500',
      '409': `Error Al sincronizar Orden ${clientId}`,
      'no JSON': 'Error desconocido en envío de orden',
      // A readable answer without an integer "id" is still an accepted order.
      'no UTF-8': null,
      'tipos errados': null,
      'cuerpo vacío': 'Error desconocido en envío de orden',
    },
    client: {
      '500': '500',
      '409': 'Cliente ya registrado sin ruta',
      'no JSON': 'Error en envío de cliente',
      'no UTF-8': 'El servidor no devolvió el código del cliente registrado',
      'tipos errados': 'El servidor no devolvió el código del cliente registrado',
      'cuerpo vacío': 'Error en envío de cliente',
    },
    // A failed photo is only logged; it goes up with the next run.
    photo: {
      '500': null,
      '409': null,
      'no JSON': null,
      'no UTF-8': null,
      'tipos errados': null,
      'cuerpo vacío': null,
    },
  };
  return texts[endpoint][fault] ?? null;
}

test('every server fault on every upload endpoint: the text, and nothing half-stored', async ({ page }) => {
  const random = randomFor('uploadFaults');
  await openHomeWithRoute(page);
  const paths: Record<Endpoint, string> = {
    order: '/v1/order/create',
    client: '/v1/client/create',
    photo: '/v1/client/u/c/*',
  };
  for (const endpoint of ['order', 'client', 'photo'] as const) {
    for (const { fault, rule } of answerFaults) {
      const tag = `matriz ${endpoint} ${fault}`;
      let uuids: string[];
      let shops: Awaited<ReturnType<typeof registerShops>>['shops'] = [];
      if (endpoint === 'order') uuids = await saveOrders(page, 1, tag);
      else ({ shops, orderUuids: uuids } = await registerShops(page, random, 1, tag));
      const clientId = await page.evaluate(async (uuid) => {
        const { store } = window.__kandora!;
        const order = (await store.order.findAll()).find((candidate) => candidate.uuid === uuid)!;
        return (await store.load(order.client))!.dbId;
      }, uuids[0]!);
      await shownMessages(page);
      await controls.addFault({ path: paths[endpoint], method: 'POST', ...rule });
      await uploadNow(page);
      const expected = expectedText(endpoint, fault, clientId);
      const shown = (await shownMessages(page)).filter((message) => message.startsWith('orange'));
      const rightText = expected === null ? shown.length === 0 : shown.at(-1) === `orange: ${expected}`;
      const neverMinusOne = (await controls.requests({ path: '/v1/order/create' })).every(
        (request) => !(request.bodyText ?? '').includes('"clientId":-1'),
      );
      // A lying answer (a 409 or an id the server never gave) is settled by hand, as support would.
      await settleLies(page, endpoint, fault);
      await uploadNow(page);
      record(`matriz ${endpoint}`, {
        ...(await figuresOf(page, uuids, shops)),
        wrongTexts: (rightText ? 0 : 1) + (neverMinusOne ? 0 : 1),
      });
      if (!rightText) console.log(`${tag}: expected ${String(expected)}, shown ${JSON.stringify(shown)}`);
    }
  }
  expect(figuresFor(/matriz/)).toEqual(noFaults());
});

test('every server fault on the download endpoints: the app goes on with what it had', async ({ page }) => {
  const random = randomFor('downloadFaults');
  await openHomeWithRoute(page);
  const atStart = ['/v1/parameter/P0009', '/v1/channel/status', '/v1/product/status'];
  const paths = [...atStart, '/v1/client/route/*'];
  // The reduced form deals each endpoint the next two faults of a drawn order: four endpoints meet all six.
  const dealt = random.shuffle(answerFaults);
  const faultsFor = (index: number) =>
    FULL ? answerFaults : [0, 1].map((offset) => dealt[(index * 2 + offset) % dealt.length]!);
  const before = await storedCounts(page);
  for (const [index, path] of paths.entries()) {
    for (const { fault, rule } of faultsFor(index)) {
      await controls.clearRequests();
      await controls.addFault({ path, method: 'GET', ...rule });
      if (atStart.includes(path)) {
        // The version check and the catalogue refresh run at every start.
        await openAsOwner(page);
        await unlock(page);
      } else {
        await homeScreen(page).getByRole('button', { name: 'Actualizar ruta' }).click();
      }
      await expect.poll(() => requestedGet(path), { timeout: DATA_TIMEOUT_MS }).toBe(true);
      await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
      await expect(homeScreen(page).getByText('ACTUALIZANDO')).toHaveCount(0, { timeout: DATA_TIMEOUT_MS });
      const after = await storedCounts(page);
      const unchanged = JSON.stringify(after) === JSON.stringify(before);
      if (!unchanged) console.log(`${path} ${fault}: ${JSON.stringify(before)} → ${JSON.stringify(after)}`);
      record(`descargas ${path.replace('/v1/', '').replace('/*', '')}`, { wrongTexts: unchanged ? 0 : 1 });
      await controls.clearFaults();
    }
  }
  expect(figuresFor(/descargas/)).toEqual(noFaults());
});

/** Whether the app has asked the server for this path since the requests were last cleared. */
async function requestedGet(path: string): Promise<boolean> {
  const prefix = path.replace('*', '');
  return (await controls.requests({ method: 'GET' })).some((request) => request.path.startsWith(prefix));
}

function storedCounts(page: Page) {
  return page.evaluate(async () => {
    const { store } = window.__kandora!;
    return {
      channels: await store.channel.count(),
      products: await store.product.count(),
      routeClients: (await store.client.findAll()).filter((client) => client.dbId > 0).length,
    };
  });
}

/**
 * A faked answer can claim what the server never did: an order "already held" (409) or accepted without an id
 * is then marked uploaded on the device alone. The suite counts only what the app got wrong, so it sends such
 * orders again by marking them pending; the real server's uuid check keeps that harmless.
 */
async function settleLies(page: Page, endpoint: Endpoint, fault: string): Promise<void> {
  if (endpoint !== 'order' || fault === '500' || fault === 'no JSON' || fault === 'cuerpo vacío') return;
  await page.evaluate(async () => {
    const { store } = window.__kandora!;
    const unnumbered = (await store.order.findAll()).filter((order) => order.synced && order.dbId === null);
    await store.writeTxn(async (tx) => {
      for (const order of unnumbered) await tx.order.put(Object.assign(order, { synced: false }));
    });
  });
}

test('store errors while saving an order and while uploading: a clear text, nothing lost', async ({
  page,
}) => {
  await openHomeWithRoute(page);
  const cases: { error: StoreFaultRule['error']; text: string }[] = [
    { error: 'quota', text: NO_SPACE_TEXT },
    { error: 'lostHandle', text: WRITE_FAILED_TEXT },
  ];
  for (const { error, text } of cases) {
    const kept = await saveOrders(page, 3, `antes del fallo ${error}`);
    await uploadNow(page);

    // Saving: the order and its lines go in one transaction, so a failed line leaves nothing behind.
    await armStoreFault(page, { statement: '^INSERT INTO "OrderItem"', error });
    const refused = await page.evaluate(async () => {
      const hooks = window.__kandora!;
      const [product] = await hooks.store.product.findAll();
      const shop = (await hooks.store.client.findAll()).find((client) => client.dbId > 0)!;
      const lines = [new hooks.entities.CartItem({ product: product!, quantity: 2 })];
      return hooks
        .orderRepo()
        .createOrder(lines, shop, 'no se guarda')
        .then(() => 'guardado')
        .catch((reason: unknown) => (reason instanceof Error ? reason.message : String(reason)));
    });
    const unsaved = await page.evaluate(async () =>
      (await window.__kandora!.store.order.findAll()).filter((order) => order.comment === 'no se guarda'),
    );
    record(`error de almacenamiento al guardar (${error})`, {
      ...(await figuresOf(page, kept)),
      wrongTexts: (refused === text ? 0 : 1) + unsaved.length,
    });

    // Uploading: the write-back of one result fails; the message says so and the rest of the run goes on.
    const uuids = await saveOrders(page, 5, `fallo al subir ${error}`);
    await armStoreFault(page, { statement: '^UPDATE "Order" ', error });
    await shownMessages(page);
    await uploadNow(page);
    const shown = (await shownMessages(page)).filter((message) => message.startsWith('orange'));
    const pendingAfter = await page.evaluate(
      async () => (await window.__kandora!.store.order.findAll()).filter((order) => !order.synced).length,
    );
    await uploadNow(page);
    record(`error de almacenamiento al subir (${error})`, {
      ...(await figuresOf(page, uuids)),
      wrongTexts: (shown.at(-1) === `orange: ${text}` ? 0 : 1) + (pendingAfter === 1 ? 0 : 1),
      notResumed: (await nothingPending(page)) ? 0 : 1,
    });
  }
  expect(figuresFor(/error de almacenamiento/)).toEqual(noFaults());
});

function figuresFor(rows: RegExp): Figures {
  const total = noFaults();
  for (const [row, { figures }] of table) if (rows.test(row)) addFigures(total, figures);
  return total;
}

function printTable(): string {
  const headings = [
    'caso',
    'corridas',
    'pedidos perdidos',
    'duplicados en servidor',
    'pedidos sin líneas',
    'fotos faltantes',
    'sin reanudar',
    'textos errados',
    'fotos repetidas (info)',
  ];
  const rows = [...table].map(([row, { runs, figures, extraPhotos }]) => [
    row,
    String(runs),
    String(figures.ordersLost),
    String(figures.duplicatesOnServer),
    String(figures.ordersWithoutLines),
    String(figures.photosMissing),
    String(figures.notResumed),
    String(figures.wrongTexts),
    String(extraPhotos),
  ]);
  const widths = headings.map((heading, column) =>
    Math.max(heading.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ');
  return [
    `fault suite (${FULL ? 'completa' : 'reducida'}), ${runSeed === undefined ? `seeds ${JSON.stringify(REDUCED_SEEDS)}` : `seed ${runSeed}`}`,
    line(headings),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...rows.map(line),
  ].join('\n');
}
