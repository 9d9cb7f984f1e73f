/**
 * What the fault suite does to the app and reads back: saving orders and registering shops as the screens do,
 * cutting the app at a chosen moment (reload, renderer crash, closed tab), and the figures of what the device
 * and the sales server hold afterwards.
 */
import { readFileSync } from 'node:fs';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { SalesControlClient } from '../../dev/sales-server/control-client';
import { standInPorts } from '../../dev/seed/demo-users';
import { randomCedula } from '../../dev/seed/identification';
import type { SeededRandom } from '../../dev/seed/random';
import type { StoreFaultMessage, StoreFaultRule } from '../store-faults';
import { addVirtualAuthenticator, SCREEN_TIMEOUT_MS, signIn, unlock } from './sign-in';

export const controls = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

/** Downloads and uploads talk to the sales server: give them room. */
export const DATA_TIMEOUT_MS = 60_000;

const photo = readFileSync(new URL('../../dev/seed/photos/shop-2.jpg', import.meta.url)).toString('base64');

export const homeScreen = (page: Page) => page.locator('.home-page:not(.ion-page-hidden)');

/** Signs in and, when no route is stored yet, chooses the first one; ends on the home screen with its clients. */
export async function openHomeWithRoute(page: Page): Promise<void> {
  await signIn(page);
  await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  const choose = homeScreen(page).getByRole('button', { name: 'SELECCIONAR RUTA' });
  const change = homeScreen(page).getByRole('button', { name: 'CAMBIAR RUTA' });
  await expect(choose.or(change)).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  if (await choose.isVisible()) {
    await choose.click();
    const first = page.locator('.select-route__card').first();
    await expect(first).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    const name = (await first.locator('strong').innerText()).trim();
    await page.getByRole('button', { name: `Seleccionar ${name}` }).click();
    await expect(page).toHaveURL(/\/app\/home$/);
  }
  await expect.poll(() => storedServerClients(page), { timeout: DATA_TIMEOUT_MS }).toBeGreaterThan(0);
  await watchMessages(page);
}

function storedServerClients(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const clients = await window.__kandora!.store.client.findAll();
    return clients.filter((client) => client.dbId > 0).length;
  });
}

/**
 * Saves `count` orders as the order flow does (all at once, so the one-second pause after each save overlaps)
 * for a shop of the route, or for the given local client; returns their uuids.
 */
export function saveOrders(page: Page, count: number, tag: string, clientId?: number): Promise<string[]> {
  return page.evaluate(
    async ({ count, tag, clientId }) => {
      const hooks = window.__kandora!;
      const [product] = await hooks.store.product.findAll();
      const shop =
        clientId === null || clientId === undefined
          ? (await hooks.store.client.findAll()).find((client) => client.dbId > 0)!
          : (await hooks.store.client.get(clientId))!;
      const repo = hooks.orderRepo();
      const saved = await Promise.all(
        Array.from({ length: count }, (_, index) =>
          repo.createOrder(
            [new hooks.entities.CartItem({ product: product!, quantity: 1 + (index % 5) })],
            shop,
            `${tag} ${index + 1}`,
          ),
        ),
      );
      return saved.map((order) => order.uuid);
    },
    { count, tag, clientId },
  );
}

export interface RegisteredShop {
  identification: string;
  localId: number;
  photos: number;
}

/** Registers shops with two photos each, as the registration screen stores them, and one order for each. */
export async function registerShops(
  page: Page,
  random: SeededRandom,
  count: number,
  tag: string,
): Promise<{ shops: RegisteredShop[]; orderUuids: string[] }> {
  const identifications = Array.from({ length: count }, () => randomCedula(random, 9));
  const shops = await page.evaluate(
    async ({ identifications, tag, photo }) => {
      const hooks = window.__kandora!;
      const [subChannel] = await hooks.store.subChannel.findAll();
      const made = identifications.map(
        (identification, index) =>
          new hooks.entities.Client({
            address: 'AV. DE PRUEBA 1',
            companyName: `${tag} ${index + 1}`.toUpperCase(),
            dbId: -1,
            email: 'tienda@example.ec',
            identification,
            image1: photo,
            image2: '',
            image3: photo,
            image4: '',
            imagesIds: [],
            lastName: 'PRUEBA',
            lat: '-2.19',
            lng: '-79.88',
            mobile: '0991234567',
            name: 'TIENDA',
            phone: '',
            reference: 'JUNTO AL PARQUE',
            synced: false,
            type: subChannel!.id,
          }),
      );
      for (const client of made) await hooks.store.writeTxn((tx) => tx.client.put(client));
      return made.map((client) => ({ identification: client.identification, localId: client.id, photos: 2 }));
    },
    { identifications, tag, photo },
  );
  const orderUuids: string[] = [];
  for (const shop of shops) orderUuids.push(...(await saveOrders(page, 1, tag, shop.localId)));
  return { shops, orderUuids };
}

/** Starts an upload as the order summary does after a save, without waiting for it. */
export function startUpload(page: Page): Promise<void> {
  return page.evaluate(() => {
    void window.__kandora!.syncData().sync();
  });
}

/** Uploads and waits for the run (and its trailing run) to end, as "SINCRONIZAR AHORA" does. */
export function uploadNow(page: Page): Promise<void> {
  return page.evaluate(() => window.__kandora!.syncData().sync());
}

/** Waits until the sales server has received `count` posts to paths that start with `prefix`. */
export async function waitForPosts(prefixes: string[], count: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (await controls.requests({ method: 'POST' })).filter((request) =>
          prefixes.some((prefix) => request.path.startsWith(prefix)),
        ).length,
      { timeout: DATA_TIMEOUT_MS, intervals: [5] },
    )
    .toBeGreaterThanOrEqual(count);
}

export type Cut = 'reload' | 'crash' | 'close';

/**
 * Cuts the app as a phone would: a reload, a renderer crash or a closed tab. Returns the page the salesperson
 * goes on with (the same one after a reload, a new one otherwise), unlocked and on the home screen.
 */
export async function cutAndReopen(page: Page, cut: Cut): Promise<Page> {
  const context = page.context();
  const credentials = await deviceCredentials(page);
  let next = page;
  if (cut !== 'reload') {
    if (cut === 'crash') {
      const cdp = await context.newCDPSession(page);
      const crashed = page.waitForEvent('crash', { timeout: SCREEN_TIMEOUT_MS });
      // The renderer dies before it can answer, so the command itself never returns.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
    }
    await page.close({ runBeforeUnload: false });
    next = await context.newPage();
    await giveCredentials(next, credentials);
  }
  await openAsOwner(next, cut !== 'reload');
  await unlock(next);
  await expect(homeScreen(next).getByText('MI META DIARIA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  await watchMessages(next);
  return next;
}

/**
 * Opens the app in this tab until it owns the store: a tab that closed a moment ago may still hold it, and the
 * salesperson then opens the app again. Ends on the lock screen.
 */
export async function openAsOwner(page: Page, fresh = false): Promise<void> {
  const notice = page.getByText('La aplicación ya está abierta en otra pestaña.');
  for (let attempt = 0; ; attempt += 1) {
    if (fresh && attempt === 0) await page.goto('/');
    else await page.reload();
    await expect(page.locator('body')).toBeVisible();
    const owner = page.waitForURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS }).then(
      () => true,
      () => false,
    );
    const other = notice.waitFor({ timeout: SCREEN_TIMEOUT_MS }).then(
      () => false,
      () => false,
    );
    if (await Promise.race([owner, other])) return;
    if (attempt >= 10) throw new Error('la aplicación no llegó a la pantalla de bloqueo');
    await ownerLockReleased(page);
  }
}

/** Waits until no tab of the app holds the store's ownership lock (a closed tab lets it go soon after). */
async function ownerLockReleased(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const { held = [] } = await navigator.locks.query();
          return held.some((lock) => lock.name?.endsWith(':owner'));
        }),
      { timeout: SCREEN_TIMEOUT_MS },
    )
    .toBe(false);
}

type Credential = Awaited<ReturnType<typeof deviceCredentials>>[number];

/**
 * The phone's credentials, each with the app's host as its relying party: Chromium hands back a credential
 * that was added through the DevTools protocol without its `rpId`, and then refuses it when added again.
 */
async function deviceCredentials(page: Page) {
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  const appHost = new URL(page.url()).hostname;
  return credentials.map((credential) => ({ ...credential, rpId: credential.rpId || appHost }));
}

/** A new tab gets its own virtual authenticator: it carries the phone's credential over. */
async function giveCredentials(page: Page, credentials: Credential[]): Promise<void> {
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  for (const credential of credentials)
    await cdp.send('WebAuthn.addCredential', { authenticatorId, credential });
}

/** Opens a second tab of the app in the same browser, with the phone's credential. */
export async function secondTab(context: BrowserContext, owner: Page): Promise<Page> {
  const credentials = await deviceCredentials(owner);
  const tab = await context.newPage();
  await giveCredentials(tab, credentials);
  await tab.goto('/');
  return tab;
}

/** True once nothing waits for upload on the device: no pending order or client, no photo still to send. */
export function nothingPending(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const { store } = window.__kandora!;
    const orders = await store.order.findAll();
    const clients = await store.client.findAll();
    const photosMissing = clients.some(
      (client) =>
        client.synced &&
        client.images.filter((image) => image !== '' && image !== 'null' && image !== ' ').length >
          client.imagesIds.length,
    );
    return (
      orders.every((order) => order.synced) && clients.every((client) => client.synced) && !photosMissing
    );
  });
}

/** Waits for the upload to finish by itself; false when it did not within the time limit. */
export async function resumesByItself(page: Page): Promise<boolean> {
  try {
    await expect.poll(() => nothingPending(page), { timeout: DATA_TIMEOUT_MS }).toBe(true);
    return true;
  } catch {
    return false;
  }
}

export interface Figures {
  /** Orders saved on the device that it no longer holds. */
  ordersLost: number;
  /** Orders the server holds more than once (same uuid, or a shop registered twice). */
  duplicatesOnServer: number;
  /** Orders without lines, on the device or on the server. */
  ordersWithoutLines: number;
  /** Photos of registered shops that the server does not hold. */
  photosMissing: number;
  /** Runs after which the upload did not finish by itself. */
  notResumed: number;
  /** Messages that were not the expected text. */
  wrongTexts: number;
}

export const noFaults = (): Figures => ({
  ordersLost: 0,
  duplicatesOnServer: 0,
  ordersWithoutLines: 0,
  photosMissing: 0,
  notResumed: 0,
  wrongTexts: 0,
});

export function addFigures(total: Figures, more: Partial<Figures>): Figures {
  for (const key of Object.keys(total) as (keyof Figures)[]) total[key] += more[key] ?? 0;
  return total;
}

/** Compares what the device and the server hold for the orders and shops of one run. */
export async function figuresOf(
  page: Page,
  orderUuids: string[],
  shops: RegisteredShop[] = [],
): Promise<Partial<Figures>> {
  const local = await page.evaluate(async () => {
    const { store } = window.__kandora!;
    const orders = await store.order.findAll();
    const withLines = await Promise.all(
      orders.map(async (order) => ({ uuid: order.uuid, lines: (await store.loadAll(order.items)).length })),
    );
    return withLines;
  });
  const held = await controls.held();
  const localUuids = new Set(local.map((order) => order.uuid));
  const mine = new Set(orderUuids);
  const serverOrders = held.orders.filter((order) => mine.has(order.uuid));
  const serverUuids = new Set(serverOrders.map((order) => order.uuid));
  const shopsOnServer = (identification: string) =>
    held.clients.filter((client) => client.identification === identification);
  return {
    ordersLost: orderUuids.filter((uuid) => !localUuids.has(uuid)).length,
    duplicatesOnServer:
      serverOrders.length -
      serverUuids.size +
      shops.reduce((sum, shop) => sum + Math.max(0, shopsOnServer(shop.identification).length - 1), 0),
    ordersWithoutLines:
      local.filter((order) => mine.has(order.uuid) && order.lines === 0).length +
      serverOrders.filter((order) => order.lines === 0).length,
    photosMissing: shops.reduce(
      (sum, shop) => sum + Math.max(0, shop.photos - (shopsOnServer(shop.identification)[0]?.photos ?? 0)),
      0,
    ),
  };
}

/** Photos the server holds beyond the shops' own: a photo posted again after a cut before its id was stored. */
export async function extraPhotosOnServer(shops: RegisteredShop[]): Promise<number> {
  const held = await controls.held();
  return shops.reduce((sum, shop) => {
    const onServer = held.clients.find((client) => client.identification === shop.identification);
    return sum + Math.max(0, (onServer?.photos ?? 0) - shop.photos);
  }, 0);
}

/** Collects every floating message the page shows, with its style, as a person sees them appear. */
async function watchMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = document.querySelector('.message-bar-host');
    const seen: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = seen;
    if (!host) return;
    new MutationObserver(() => {
      const bar = host.querySelector('.message-bar');
      if (bar) seen.push(`${bar.className.replace('message-bar message-bar--', '')}: ${bar.textContent}`);
    }).observe(host, { childList: true, subtree: true, characterData: true });
  });
}

/** The messages shown since the last call, and forgets them. */
export function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shown: string[] }).__shown.splice(0));
}

/**
 * The read of every client's row that an open client list keeps in memory for its searches; not the first page
 * read ahead while home is up, which reads the same fields with a limit.
 */
export const SEARCH_ROWS_READ =
  'json_array\\("id", "companyName", "lastName", "name", "identification"(?![\\s\\S]* LIMIT )';

/** Where the page keeps the wait for the worker to meet the statement of the fault armed last. */
interface StoreFaultWatch {
  __storeFaultHit?: Promise<void>;
}

/**
 * Arms a fault of the store's worker: the next matching statement fails as a full disk or a lost handle would.
 * `storeFaultHit` then waits until the worker meets it.
 */
export async function armStoreFault(page: Page, rule: StoreFaultRule): Promise<void> {
  await page.evaluate(async (rule) => {
    const channel = new BroadcastChannel('kandora-store-faults');
    let armed!: () => void;
    const acknowledged = new Promise<void>((resolve) => (armed = resolve));
    (window as StoreFaultWatch).__storeFaultHit = new Promise<void>((hit) => {
      channel.onmessage = ({ data }: MessageEvent<StoreFaultMessage>) => {
        if ('armed' in data) armed();
        if ('hit' in data) {
          hit();
          channel.close();
        }
      };
    });
    channel.postMessage({ arm: rule } satisfies StoreFaultMessage);
    await acknowledged;
  }, rule);
}

/** Waits until the worker has met the statement of the fault armed last: a delayed batch is running by then. */
export async function storeFaultHit(page: Page): Promise<void> {
  await page.evaluate(() => (window as StoreFaultWatch).__storeFaultHit);
}
