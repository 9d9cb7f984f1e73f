/**
 * Nothing typed is lost: a cart and a registration cut by a reload or a crash come back, are sent once, and
 * go when left on purpose; a shop saved through a store error keeps its form and is stored once.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { NO_SPACE_TEXT, WRITE_FAILED_TEXT } from '../src/data/data_sources/object_store/store-errors';
import type { StoreFaultRule } from './store-faults';
import { armStoreFault, cutAndReopen } from './support/fault-kit';
import { chooseFirstRoute, DATA_TIMEOUT_MS, homeScreen, openHome } from './support/home';
import {
  addToCart,
  cartBadge,
  chooseClient,
  clientPage,
  commentDialog,
  openCommentDialog,
  orderFlow,
  productPage,
  startOrder,
  summaryPage,
} from './support/order-flow';
import {
  button,
  fieldValue,
  fillShop,
  newCedula,
  openRegistration,
  pickPhotos,
  registrationForm,
  registrationStep,
  send,
  showStep,
  typeInto,
} from './support/registration-form';
import { attachScreen } from './support/screens';

/**
 * Nothing in these tests resets the sales server, so the checks on what it received pick out their
 * own requests by comment or identification, or clear the recorded requests first.
 */
const sales = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);
const SHOP = { latitude: -2.170998, longitude: -79.922359 };
/**
 * The order matters: the photos the server received are compared with these files one by one. The
 * paths are relative, so readFileSync finds them from the directory the test run starts in.
 */
const photoFiles = ['dev/seed/photos/shop-1.jpg', 'dev/seed/photos/shop-3.jpg'];

// In serial mode a failed test makes Playwright skip the ones after it. The timeout holds for each
// test, which may reopen the app or fill the form several times.
test.describe.configure({ mode: 'serial', timeout: 240_000 });
// The position alone is not enough: without the granted permission the page could not read it.
test.use({ geolocation: SHOP, permissions: ['geolocation'] });

/** What the store keeps as drafts, by their keys. */
function keptDrafts(page: Page): Promise<number[]> {
  // A cart is kept under key 1 and a registration under key 2, with 11 and 12 beside it once two
  // photos are picked. The tests compare the whole list, so a leftover draft of either kind fails
  // them.
  return page.evaluate(async () => (await window.__kandora!.store.draft.findAll()).map((draft) => draft.id));
}

/** The index of the last step shown, as the kept registration holds it. */
const UBICACION_STEP = 3;
/**
 * Gives null while no registration is kept, so a poll on it goes on until the draft exists and
 * holds the expected step.
 */
function keptRegistrationStep(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    const kept = await window.__kandora!.store.draft.get(2);
    return kept ? (JSON.parse(kept.payload) as { index: number }).index : null;
  });
}

/**
 * Takes the page on each call because the tests replace their page after a cut; a locator built
 * earlier would stay bound to the page it came from.
 */
const resumeOffer = (page: Page) => clientPage(page).getByRole('region', { name: 'Pedido sin terminar' });

test.describe('a cart', () => {
  // Three products with 3 + 2 + 5 = 10 units: the resume offer's "3 productos, 10 unidades" and
  // the badge's "10" follow from these lines and must change with them. The quantities all differ,
  // so lines sent in another order would be noticed.
  const lines = [
    { product: 'LECHE ENTERA LA VAQUITA FUNDA 1L', quantity: 3 },
    { product: 'SALCHICHA DE POLLO DON GUSTAVO 200G', quantity: 2 },
    { product: 'LECHE SEMIDESCREMADA LA VAQUITA FUNDA 1L', quantity: 5 },
  ];
  // Also serves to find this order among the server's requests, so no other order may be sent with
  // the same text.
  const comment = 'Entregar por la tarde\nsin falta';

  test('survives a reload and a renderer crash, and is sent once', async ({ page }, testInfo) => {
    await openHome(page);
    await chooseFirstRoute(page);
    await startOrder(page);
    // The chosen client's name is held to prove that each resumed cart still belongs to the same
    // client.
    const client = await chooseClient(page, 1);
    for (const { product, quantity } of lines) await addToCart(page, product, quantity);
    await openCommentDialog(page);
    // A pasted bell and a right-to-left override are dropped; the line break stays.
    await commentDialog(page).locator('textarea').fill(`\u202e${comment}\u0007`);
    await expect(commentDialog(page).locator('textarea')).toHaveValue(comment);
    await commentDialog(page).getByRole('button', { name: 'Cancelar' }).click();
    // "Cancelar" closes the dialog without sending, yet the typed text must be in the kept cart.
    // The poll also makes sure the store has it before the first cut; a reload right after typing
    // could come before the write.
    await expect.poll(() => keptCart(page), { timeout: DATA_TIMEOUT_MS }).toMatchObject({ comment });

    // The second pass cuts the cart that the first pass resumed, so a cart brought back once must
    // still be kept for the next cut.
    for (const cut of ['reload', 'crash'] as const) {
      // Everything after the cut must use the page returned here, including the steps after the
      // loop.
      page = await cutAndReopen(page, cut);
      await startOrder(page);
      await expect(resumeOffer(page).getByText(`CLIENTE: ${client}`)).toBeVisible();
      await expect(resumeOffer(page).getByText('3 productos, 10 unidades')).toBeVisible();
      if (cut === 'reload') await attachScreen(page, testInfo, 'cart offered after a reload');
      await button(resumeOffer(page), 'CONTINUAR').click();
      await expect(productPage(page).getByText(`CLIENTE: ${client}`)).toBeVisible();
      await expect(cartBadge(page)).toHaveText('10');
    }

    // The comment is read back only now, after both cuts, and the order is then sent from this
    // same dialog.
    await openCommentDialog(page);
    await expect(commentDialog(page).locator('textarea')).toHaveValue(comment);
    await commentDialog(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(summaryPage(page).getByText('ORDEN GUARDADA')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    // The summary alone does not show that the post has arrived, so the count is polled.
    await expect.poll(async () => (await sentOrders(comment)).length, { timeout: DATA_TIMEOUT_MS }).toBe(1);
    const [sent] = await sentOrders(comment);
    // Compares the amounts in cart order: [3, 2, 5].
    expect(sent!.orderDetailMobileList.map((item) => item.amount)).toEqual(
      lines.map((line) => line.quantity),
    );
    // Read once, without a poll: the cart's draft must already be gone by the time its order has
    // reached the server.
    expect(await keptDrafts(page)).toEqual([]);

    // Once sent, the next order starts empty.
    await button(summaryPage(page), 'NUEVO PEDIDO').click();
    // Waits for the client list first, because the check for no offer would pass at once on a
    // screen that is still empty.
    await expect(clientPage(page).locator('.client-button').first()).toBeVisible();
    await expect(resumeOffer(page)).toHaveCount(0);
  });

  // Both ways of leaving share one page and end in the same checks, so the second pass starts from
  // the empty store the first has just proved.
  test('is gone when the salesperson leaves on purpose, or discards it', async ({ page }) => {
    await openHome(page);
    await chooseFirstRoute(page);
    for (const leave of ['Volver', 'Descartar'] as const) {
      await startOrder(page);
      await chooseClient(page, 0);
      await addToCart(page, lines[0]!.product, 1);
      // The cart must really be kept before it is left; otherwise the empty list checked later
      // would prove nothing.
      await expect.poll(() => keptDrafts(page), { timeout: DATA_TIMEOUT_MS }).toEqual([1]);
      if (leave === 'Volver') {
        // A click needs a single match, and `first()` settles it where more than one button
        // carries this name.
        await orderFlow(page).getByRole('button', { name: 'Volver' }).first().click();
      } else {
        // "Descartar" belongs to the resume offer, so this way needs a reopened app with a kept
        // cart.
        page = await cutAndReopen(page, 'reload');
        await startOrder(page);
        await button(resumeOffer(page), 'Descartar').click();
        await expect(resumeOffer(page)).toHaveCount(0);
        // Discarding leaves the order flow open; going back brings this way to the home screen
        // that the shared checks below expect.
        await orderFlow(page).getByRole('button', { name: 'Volver' }).first().click();
      }
      await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible();
      await expect.poll(() => keptDrafts(page)).toEqual([]);
      // Looks from the user's side too: a new order must make no offer, besides the store holding
      // no draft.
      await startOrder(page);
      await expect(resumeOffer(page)).toHaveCount(0);
      await orderFlow(page).getByRole('button', { name: 'Volver' }).first().click();
    }
  });

  // Reads the draft under key 1, or null when there is none. The cast names only the field the
  // test compares; the payload holds more of the cart than that.
  function keptCart(page: Page) {
    return page.evaluate(async () => {
      const draft = await window.__kandora!.store.draft.get(1);
      return draft === null ? null : (JSON.parse(draft.payload) as { comment: string });
    });
  }

  // Reads the order posts afresh on each call, so it can be polled. A request without a body
  // counts as an empty object, whose missing comment never matches.
  async function sentOrders(withComment: string) {
    const posted = await sales.requests({ path: '/v1/order/create', method: 'POST' });
    return posted
      .map(
        (request) =>
          JSON.parse(request.bodyText ?? '{}') as {
            comment?: string;
            orderDetailMobileList: { amount: number }[];
          },
      )
      .filter((body) => body.comment === withComment);
  }
});

/** The client posts of one shop, and the photos posted since the requests were last cleared. */
async function received(identification: string) {
  // The two results have different scopes. Client posts are narrowed by the identification in
  // their body, but a photo's path holds only numbers, as in /v1/client/u/c/12/u/1, so photos of
  // any shop count. Call clearRequests before the send whose photos are to be checked.
  const posted = await sales.requests({ method: 'POST' });
  const creates = posted.filter(
    (request) =>
      request.path === '/v1/client/create' &&
      (JSON.parse(request.bodyText ?? '{}') as { identification?: string }).identification === identification,
  ).length;
  // Takes the first file of each request. A photo post without a file still adds an undefined
  // entry, so the count alone does not prove the content.
  const photos = posted
    .filter((request) => /^\/v1\/client\/u\/c\/\d+\/u\/\d+$/.test(request.path))
    .map((request) => request.files?.[0]?.bytesBase64);
  return { creates, photos };
}

test.describe('a registration', () => {
  test('with two photos survives a reload on its last step and is sent once with both', async ({
    page,
  }, testInfo) => {
    const shop = { identification: newCedula(1), companyName: 'Bazar la Reload' };
    await openHome(page);
    await chooseFirstRoute(page);
    await openRegistration(page);
    await fillShop(page, shop);
    await pickPhotos(page, photoFiles);
    await showStep(page, 'UBICACIÓN');
    await expect(button(registrationForm(page), 'ENVIAR')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    // Key 2 is the form and 11 and 12 are its two photos. All three must be stored before the
    // reload, or a photo could be lost by the test's own haste.
    await expect.poll(() => keptDrafts(page), { timeout: DATA_TIMEOUT_MS }).toEqual([2, 11, 12]);
    // The step is kept a moment after it is shown: the reload comes once the store has it.
    await expect.poll(() => keptRegistrationStep(page), { timeout: DATA_TIMEOUT_MS }).toBe(UBICACION_STEP);

    page = await cutAndReopen(page, 'reload');
    await openRegistration(page);
    await expect(registrationForm(page).getByText('REGISTRO SIN TERMINAR')).toBeVisible();
    await expect(registrationStep(page, 'UBICACIÓN')).toBeVisible();
    await attachScreen(page, testInfo, 'registration back on its last step');
    await showStep(page, 'NEGOCIO');
    await expect(fieldValue(page, 'NOMBRE COMERCIAL *')).toHaveValue(shop.companyName);
    await showStep(page, 'IMÁGENES');
    // The pattern takes one digit, as in "Foto 1" and "Foto 2"; both pictures must come back from
    // the store.
    await expect(registrationForm(page).getByRole('img', { name: /^Foto \d$/ })).toHaveCount(2);

    // Cleared right before sending, so the photos counted below can only come from this send.
    await sales.clearRequests();
    await send(page);
    await expect(registrationForm(page).getByText('CLIENTE CREADO')).toBeVisible({
      timeout: DATA_TIMEOUT_MS,
    });
    // Waits for the photos separately, as "CLIENTE CREADO" does not show that both have been
    // posted. The client posts are counted only after that.
    await expect
      .poll(async () => (await received(shop.identification)).photos.length, { timeout: DATA_TIMEOUT_MS })
      .toBe(2);
    const { creates, photos } = await received(shop.identification);
    expect(creates).toBe(1);
    // Compares the bytes in base64 and in the order of picking, so a photo that was swapped,
    // altered or sent twice fails here.
    expect(photos).toEqual(photoFiles.map((file) => readFileSync(file).toString('base64')));
    expect(await keptDrafts(page)).toEqual([]);
  });

  test('is gone when the salesperson leaves it with the back button, or discards it', async ({ page }) => {
    await openHome(page);
    await chooseFirstRoute(page);
    for (const leave of ['Volver', 'Descartar'] as const) {
      await openRegistration(page);
      // In the second pass this also shows that leaving with "Volver" in the first left nothing to
      // resume.
      await expect(registrationForm(page).getByText('REGISTRO SIN TERMINAR')).toHaveCount(0);
      await expect(fieldValue(page, 'NOMBRE/RAZÓN SOCIAL *')).toHaveValue('');
      await typeInto(page, 'NOMBRE/RAZÓN SOCIAL *', 'Rosa');
      // Typing in one field is enough for a draft, and without photos key 2 stands alone.
      await expect.poll(() => keptDrafts(page), { timeout: DATA_TIMEOUT_MS }).toEqual([2]);
      if (leave === 'Descartar') {
        page = await cutAndReopen(page, 'reload');
        await openRegistration(page);
        await expect(fieldValue(page, 'NOMBRE/RAZÓN SOCIAL *')).toHaveValue('Rosa');
        await button(registrationForm(page), 'Descartar').click();
        await expect(fieldValue(page, 'NOMBRE/RAZÓN SOCIAL *')).toHaveValue('');
        // Checked before the form is left, so the removal is the work of "Descartar" and not of
        // the "Volver" that follows.
        await expect.poll(() => keptDrafts(page)).toEqual([]);
      }
      await button(registrationForm(page), 'Volver').click();
      await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible();
      await expect.poll(() => keptDrafts(page)).toEqual([]);
    }
  });

  test('saved through a store error: the message, the form kept, and one client in the end', async ({
    page,
  }, testInfo) => {
    // A full store has a message of its own; the other two errors share the general one.
    const cases: { error: StoreFaultRule['error']; text: string }[] = [
      { error: 'quotaExceeded', text: NO_SPACE_TEXT },
      { error: 'noModificationAllowed', text: WRITE_FAILED_TEXT },
      { error: 'invalidState', text: WRITE_FAILED_TEXT },
    ];
    await openHome(page);
    await chooseFirstRoute(page);
    for (const [index, { error, text }] of cases.entries()) {
      // The index gives each case its own identification, made from 10, 11 and 12, apart from the
      // 1 used by the reload test. The search in the store at the end therefore finds only this
      // case's client.
      const shop = { identification: newCedula(10 + index), companyName: `Bazar ${error}` };
      await openRegistration(page);
      await fillShop(page, shop);
      await pickPhotos(page, photoFiles);
      // Armed only once the form is filled, and only for inserts into the client table. The two
      // failures match the two presses below, so the third send goes through.
      await armStoreFault(page, { statement: '^INSERT INTO "Client"', error, times: 2 });
      for (let press = 0; press < 2; press += 1) {
        await send(page);
        await expect(page.locator('.message-bar').getByText(text)).toBeVisible({ timeout: DATA_TIMEOUT_MS });
        // After each refusal the form must stay on its last step, ready for another send.
        await expect(registrationStep(page, 'UBICACIÓN')).toBeVisible();
      }
      if (index === 0) await attachScreen(page, testInfo, 'shop save refused by the store');
      await showStep(page, 'NEGOCIO');
      await expect(fieldValue(page, 'NOMBRE COMERCIAL *')).toHaveValue(shop.companyName);
      await showStep(page, 'IMÁGENES');
      await expect(registrationForm(page).getByRole('img', { name: /^Foto \d$/ })).toHaveCount(2);
      await send(page);
      await expect(registrationForm(page).getByText('CLIENTE CREADO')).toBeVisible({
        timeout: DATA_TIMEOUT_MS,
      });
      // Turns each stored client with this identification into three answers: first image present,
      // second present, third absent. One client with two photos gives [[true, true, true]]; a
      // duplicate from the refused sends would add a second row, and a lost photo would turn an
      // answer false.
      const stored = await page.evaluate(
        async (identification) =>
          (await window.__kandora!.store.client.findAll())
            .filter((client) => client.identification === identification)
            .map((client) => [client.image1 !== '', client.image2 !== '', client.image3 === '']),
        shop.identification,
      );
      expect(stored, error).toEqual([[true, true, true]]);
      await button(registrationForm(page), 'VOLVER').click();
      await expect(homeScreen(page).getByText('MI META DIARIA')).toBeVisible();
    }
  });
});
