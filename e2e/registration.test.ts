import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { lookupRecords } from '../dev/id-lookup/records';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { TestControlsClient } from '../dev/shared/test-controls-client';
import { attachScreen } from './support/screens';
import { SCREEN_TIMEOUT_MS, signIn } from './support/sign-in';
import { expect, test } from './support/test';

const sales = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);
const lookupService = new TestControlsClient(`http://127.0.0.1:${standInPorts.idLookup}`);

/** The catalogue download, the route change and the uploads talk to the sales server: give them room. */
const DATA_TIMEOUT_MS = 30_000;
/**
 * The position the browser reports in these tests. The online test taps away from it, and the
 * offline test expects exactly these figures in the stored client and in the uploaded body.
 */
const SHOP = { latitude: -2.170998, longitude: -79.922359 };

// One test chains several waits of up to 30 seconds each, so the limit for the whole test has to
// be well above a single wait.
test.describe.configure({ timeout: 180_000 });
test.use({ geolocation: SHOP, permissions: ['geolocation'] });

/**
 * The path is what a file input is given; the base64 text is what the stored client and the
 * received upload are compared with. The files are read while the module loads, relative to the
 * working directory, so a missing photo stops every test here.
 */
const photos = [1, 2].map((n) => {
  const path = `dev/seed/photos/shop-${n}.jpg`;
  return { path, base64: readFileSync(path).toString('base64') };
});

/** People the lookup stand-in knows (with a surname) and the sales server does not: new shops to register. */
const people = [...lookupRecords().values()].filter(
  (answer): answer is { identification: string; name: string; lastname: string } =>
    'lastname' in answer && answer.identification.length === 10 && answer.lastname !== '',
);
/**
 * The online test registers the first of the two and the offline test the second, so neither meets
 * a shop the other has already created. The lookup records must hold at least two matching people.
 */
const newPeople = people.slice(-2);

/**
 * Ionic keeps pages it has left in the document and marks them hidden; without the exclusion a
 * locator could match a stale copy of the page.
 */
const homeScreen = (page: Page) => page.locator('.home-page:not(.ion-page-hidden)');
const form = (page: Page) => page.locator('.create-client:not(.ion-page-hidden)');
/**
 * The match is exact because labels overlap: a loose search for "CLIENTE" would also accept any
 * longer name that contains it.
 */
const step = (page: Page, label: string) => form(page).getByRole('region', { name: label, exact: true });
const field = (page: Page, label: string) => form(page).getByRole('textbox', { name: label, exact: true });
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Signs in, chooses the first route and opens the registration form from the home screen. */
async function openForm(page: Page): Promise<void> {
  await signIn(page);
  const chooseRoute = button(homeScreen(page), 'SELECCIONAR RUTA');
  await expect(chooseRoute).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  await chooseRoute.click();
  await page
    .locator('.select-route__card')
    .first()
    .getByRole('button', { name: /^Seleccionar / })
    .click();
  // This button is looked for after a route has been chosen, and the wait is the long one because
  // the route change talks to the server.
  const newClient = button(homeScreen(page), 'Registrar nuevo cliente');
  await expect(newClient).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  await newClient.click();
  await expect(page).toHaveURL(/\/new_client$/);
  await expect(step(page, 'CLIENTE').getByText('DATOS DEL CLIENTE')).toBeVisible();
}

/**
 * Moves through the form's own navigation and waits until the step is visible. Helpers that fill
 * fields rely on this, since Playwright only fills what is visible.
 */
async function showStep(page: Page, label: string): Promise<void> {
  await button(form(page).getByRole('navigation', { name: 'Pasos del registro' }), label).click();
  await expect(step(page, label)).toBeVisible();
}

/**
 * Replaces the whole value, so an empty string clears the field. The blur then leaves the field as
 * a user would, before any message or dependent state is checked.
 */
async function type(page: Page, label: string, value: string): Promise<void> {
  const input = field(page, label);
  await input.fill(value);
  await input.blur();
}

/** Fills the client and business steps of a valid new shop. */
async function fillShop(page: Page, person: { identification: string; name: string }) {
  await showStep(page, 'CLIENTE');
  await type(page, 'CÉDULA/RUC *', person.identification);
  await type(page, 'NOMBRE/RAZÓN SOCIAL *', person.name);
  await type(page, 'CORREO *', 'tienda.nueva@correo.ec');
  await type(page, 'NÚMERO CELULAR *', '0991234567');
  await showStep(page, 'NEGOCIO');
  await type(page, 'NOMBRE COMERCIAL *', 'Tienda la Esquina');
  await type(page, 'DIRECCIÓN *', 'Av. 9 de Octubre y Boyacá');
  await type(page, 'REFERENCIA *', 'Frente al parque');
  await choose(page, 'CANAL *', 'TRADICIONAL');
  await choose(page, 'SUBCANAL *', 'VIVERES');
}

/**
 * Finds the select by the label text inside it, as the other helpers do with textboxes, so a
 * renamed label breaks the tests in one recognisable way.
 */
function chooser(page: Page, label: string): Locator {
  return form(page)
    .locator('ion-select')
    .filter({ has: page.getByText(label, { exact: true }) });
}

/**
 * Waits for the popover to be gone before returning. Two choices often follow each other, and a
 * popover still closing would leave the second one with two candidates or a covered select.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await chooser(page, label).click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** Presses a picture button and catches the file input it opens. */
async function pickWith(page: Page, label: string) {
  // The wait has to be registered before the click: the event fires as soon as the input opens,
  // and a listener added afterwards would miss it.
  const opened = page.waitForEvent('filechooser');
  await button(form(page), label).click();
  return opened;
}

/** Takes photo 1 with the camera and chooses photo 2 from the gallery, handing the file inputs the files. */
async function addTwoPhotos(page: Page): Promise<void> {
  await showStep(page, 'IMÁGENES');
  await expect(step(page, 'IMÁGENES').getByText('IMÁGENES (OPCIONAL)')).toBeVisible();
  const camera = await pickWith(page, 'Tomar foto 1');
  // The capture attribute is what asks a phone for its rear camera directly. The gallery input
  // below must not carry it, or the user could not pick an existing picture.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await camera.setFiles(photos[0]!.path);
  const gallery = await pickWith(page, 'Elegir foto 2 de la galería');
  expect(await gallery.element().getAttribute('capture')).toBeNull();
  await gallery.setFiles(photos[1]!.path);
  // Two pictures must be drawn, and only filled places can be deleted: photo 1 has a delete button
  // while the empty place 3 has none.
  await expect(form(page).getByRole('img', { name: /^Foto \d$/ })).toHaveCount(2);
  await expect(button(form(page), 'Borrar foto 1')).toBeVisible();
  await expect(button(form(page), 'Borrar foto 3')).toHaveCount(0);
}

/**
 * Runs inside the page, where the app exposes its store on the window, and returns plain values
 * because the result is serialised on its way back to the test. The four image columns are
 * gathered into one array, so a client with two photos reads as two base64 texts followed by two
 * empty ones.
 */
function storedClients(page: Page) {
  return page.evaluate(async () =>
    (await window.__kandora!.store.client.findAll()).map(
      ({
        identification,
        name,
        lastName,
        lat,
        lng,
        synced,
        image1,
        image2,
        image3,
        image4,
        dbId,
        imagesIds,
      }) => ({
        identification,
        name,
        lastName,
        lat,
        lng,
        synced,
        images: [image1, image2, image3, image4],
        dbId,
        imagesIds,
      }),
    ),
  );
}

/**
 * Anchored at both ends and numeric in both places, so the request that creates the client is
 * never counted as a photo upload.
 */
const uploadPath = /^\/v1\/client\/u\/c\/\d+\/u\/\d+$/;

/** What the sales stand-in received for the new shop: the one client body and its photo uploads. */
async function received(identification: string) {
  // Creates are matched by the identification in their body. Upload paths carry only numeric ids,
  // so uploads are not filtered by client: the count is right only because the requests are
  // cleared before each test and one shop is registered in it.
  const creates = (await sales.requests({ path: '/v1/client/create', method: 'POST' })).filter(
    (request) => JSON.parse(request.bodyText ?? '{}').identification === identification,
  );
  const uploads = (await sales.requests({ method: 'POST' })).filter((request) =>
    uploadPath.test(request.path),
  );
  return { creates, uploads };
}

async function expectUploaded(identification: string, lastname: string) {
  // The photo uploads are awaited first and everything is read again afterwards, so the count of
  // creates is taken once both photos have arrived. A shop sent twice would show up as two
  // creates.
  await expect
    .poll(async () => (await received(identification)).uploads.length, { timeout: DATA_TIMEOUT_MS })
    .toBe(2);
  const { creates, uploads } = await received(identification);
  expect(creates).toHaveLength(1);
  const body = JSON.parse(creates[0]!.bodyText!) as Record<string, unknown>;
  // Comparing the list of keys fixes their order as well as their names: an added, missing or
  // moved key fails here, which the looser match below would let through.
  expect(Object.keys(body)).toEqual([
    'typeIdentification',
    'identification',
    'companyName',
    'name',
    'lastname',
    'latitude',
    'longitude',
    'logitude',
    'channelDetail',
    'route',
    'email',
    'phone',
    'mobile',
    'address',
    'reference',
    'userIdCreate',
    'sap',
  ]);
  // Texts typed in mixed case arrive in capitals, for example "Tienda la Esquina" as "TIENDA LA
  // ESQUINA", while the email keeps its small letters. The phone was never filled and is sent as
  // an empty string, not left out.
  expect(body).toMatchObject({
    typeIdentification: false,
    identification,
    companyName: 'TIENDA LA ESQUINA',
    lastname,
    channelDetail: { id: 12 },
    email: 'tienda.nueva@correo.ec',
    mobile: '0991234567',
    phone: '',
    address: 'AV. 9 DE OCTUBRE Y BOYACÁ',
    reference: 'FRENTE AL PARQUE',
    sap: '000000000',
  });
  // The body carries the longitude under both spellings, and the two must agree.
  expect(body.longitude).toBe(body.logitude);
  for (const [index, upload] of uploads.entries()) {
    expect(upload.files).toHaveLength(1);
    const [file] = upload.files!;
    expect(file).toMatchObject({ field: 'file', contentType: 'image/jpeg' });
    expect(file!.fileName).toMatch(/^image_[0-9a-f-]{36}\.jpg$/);
    // Compares the full content, pairing uploads with photos by position, so photos sent in the
    // wrong order fail too.
    expect(file!.bytesBase64).toBe(photos[index]!.base64);
  }
  return body;
}

test.describe('client registration', () => {
  test.beforeEach(async () => {
    await sales.clearRequests();
    await lookupService.clearRequests();
  });

  test('online: lookup, copy, channels, two photos and the map; the new shop is uploaded once', async ({
    page,
  }, testInfo) => {
    const [person] = newPeople;
    await openForm(page);
    await attachScreen(page, testInfo, 'step CLIENTE');

    // A 13-digit text that does not end in 001 is never looked up.
    await type(page, 'CÉDULA/RUC *', '0912345678002');
    await button(form(page), 'Buscar cédula o RUC').click();
    await expect(step(page, 'CLIENTE').getByText('RUC No Válido, Debe terminar en 001')).toBeVisible();

    await type(page, 'CÉDULA/RUC *', '0999999999');
    await button(form(page), 'Buscar cédula o RUC').click();
    await expect(step(page, 'CLIENTE').getByText('NO ENCONTRADO')).toBeVisible();
    // The lookup stand-in records requests in order: this search is the first it was asked.
    const lookups = await lookupService.requests({ method: 'GET' });
    // A list of exactly one path also proves that the RUC tried before, ending in 002, produced no
    // request.
    expect(lookups.map((request) => request.path)).toEqual([expect.stringContaining('0999999999')]);

    await type(page, 'CÉDULA/RUC *', person!.identification);
    await expect(step(page, 'CLIENTE').getByText('NO ENCONTRADO')).toHaveCount(0);
    await button(form(page), 'Buscar cédula o RUC').click();
    const found = step(page, 'CLIENTE').getByText(`${person!.name} ${person!.lastname}`, { exact: true });
    await expect(found).toBeVisible();
    const bothLookups = await lookupService.requests({ method: 'GET' });
    expect(bothLookups).toHaveLength(2);
    // The lookup address is a relay that adds the credential: the app holds none and sends none.
    expect(bothLookups.map((request) => request.headers.authorization)).toEqual([undefined, undefined]);
    // A found person is only displayed; the form's name stays empty until the copy button is
    // pressed.
    await expect(field(page, 'NOMBRE/RAZÓN SOCIAL *')).toHaveValue('');
    await button(form(page), 'Copiar nombre al formulario').click();
    await expect(field(page, 'NOMBRE/RAZÓN SOCIAL *')).toHaveValue(person!.name);
    await expect(field(page, 'APELLIDO')).toHaveValue(person!.lastname);
    await attachScreen(page, testInfo, 'step CLIENTE after the lookup');
    // Editing the identification takes the result away and keeps what was copied.
    const other = person!.identification.slice(0, 9) + String((Number(person!.identification[9]) + 1) % 10);
    // The changed number differs only in its last digit, which wraps within 0 to 9: an 8 becomes 9
    // and a 9 becomes 0, so the length stays at ten.
    await type(page, 'CÉDULA/RUC *', other);
    await expect(found).toHaveCount(0);
    await expect(field(page, 'APELLIDO')).toHaveValue(person!.lastname);

    await button(step(page, 'CLIENTE'), 'Información sobre datos del cliente').click();
    const about = page.locator('ion-alert', { hasText: 'DATOS DEL CLIENTE' });
    await expect(about.getByText(/En caso de cédula o ruc de persona natural/)).toBeVisible();
    const accept = button(about, 'Aceptar');
    await expect(accept).toHaveCSS('text-transform', 'none');
    await accept.click();
    await expect(about).toBeHidden();

    // Writes the person's own identification and name again but does not touch APELLIDO, so the
    // surname checked in the upload is the one copied from the lookup.
    await fillShop(page, person!);
    await button(step(page, 'NEGOCIO'), 'Información sobre datos del negocio').click();
    const business = page.locator('ion-alert', { hasText: 'DATOS DEL NEGOCIO' });
    await expect(
      business.getByText('Estos datos deben ser llenados con la información del local comercial'),
    ).toBeVisible();
    await button(business, 'Aceptar').click();
    // Another channel offers its own sub-channels and clears the one chosen.
    await choose(page, 'CANAL *', 'MODERNO');
    await expect(chooser(page, 'SUBCANAL *')).toHaveJSProperty('value', '');
    await chooser(page, 'SUBCANAL *').click();
    const options = page.locator('ion-popover:not(.overlay-hidden)').getByRole('radio');
    await expect(options).toHaveText(['MINIMARKET', 'AUTOSERVICIO', 'COMISARIATO']);
    // Closes the list without choosing, so the sub-channel stays empty until the original pair is
    // chosen again below.
    await page.keyboard.press('Escape');
    await choose(page, 'CANAL *', 'TRADICIONAL');
    await choose(page, 'SUBCANAL *', 'VIVERES');
    await attachScreen(page, testInfo, 'step NEGOCIO');

    await addTwoPhotos(page);
    await attachScreen(page, testInfo, 'step IMÁGENES');

    await showStep(page, 'UBICACIÓN');
    const map = step(page, 'UBICACIÓN').getByRole('region', { name: 'Mapa de la ubicación del negocio' });
    await expect(map.locator('.maplibregl-marker')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    await expect(map).toHaveAttribute('data-latitude', String(SHOP.latitude));
    const box = (await map.boundingBox())!;
    // The point lies right of and above the middle: on a box 400 wide and 300 high it is 300
    // across and 75 down. With the map centred on the shop and north at the top, that is further
    // east and north.
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.25);
    // Waits for the attribute to change before both coordinates are read; reading straight after
    // the click could still give the starting position.
    await expect(map).not.toHaveAttribute('data-latitude', String(SHOP.latitude));
    const tapped = {
      latitude: Number(await map.getAttribute('data-latitude')),
      longitude: Number(await map.getAttribute('data-longitude')),
    };
    // Both starting figures are negative, so "greater" means closer to zero: a latitude of -2.1700
    // is north of -2.170998.
    expect(tapped.latitude).toBeGreaterThan(SHOP.latitude);
    expect(tapped.longitude).toBeGreaterThan(SHOP.longitude);
    await attachScreen(page, testInfo, 'step UBICACIÓN');

    // Back to the real identification; a second press while saving stores nothing more.
    await showStep(page, 'CLIENTE');
    await type(page, 'CÉDULA/RUC *', person!.identification);
    await showStep(page, 'UBICACIÓN');
    await button(form(page), 'ENVIAR').dblclick();
    await expect(form(page).getByText('CLIENTE CREADO')).toBeVisible({ timeout: DATA_TIMEOUT_MS });
    await attachScreen(page, testInfo, 'client created');

    const body = await expectUploaded(person!.identification, person!.lastname.toUpperCase());
    expect(body).toMatchObject({ name: person!.name.toUpperCase() });
    // The body's coordinates go through Number before the comparison, and six decimals allow a
    // difference below 0.0000005 degrees, so rounding in the text form does not fail the test.
    expect(Number(body.latitude)).toBeCloseTo(tapped.latitude, 6);
    expect(Number(body.longitude)).toBeCloseTo(tapped.longitude, 6);
    // Polled because the local record is marked after the server has answered. Matching an array
    // with one element also proves that the double press stored a single client, with one id for
    // each photo.
    await expect
      .poll(async () =>
        (await storedClients(page)).filter((c) => c.identification === person!.identification),
      )
      .toEqual([
        expect.objectContaining({ synced: true, imagesIds: [expect.any(Number), expect.any(Number)] }),
      ]);

    await button(form(page), 'VOLVER').click();
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('offline: the shop is kept pending with its position and photos, and uploaded once back online', async ({
    page,
    context,
  }, testInfo) => {
    const person = newPeople[1]!;
    await openForm(page);
    // The connection is cut only after the form is open, since signing in and choosing the route
    // need the server.
    await context.setOffline(true);
    // Without a connection there is no lookup to copy from, which is why the surname is typed by
    // hand further down.
    await expect(button(form(page), 'Buscar cédula o RUC')).toHaveCount(0);
    await fillShop(page, person);
    await showStep(page, 'CLIENTE');
    await type(page, 'APELLIDO', person.lastname);
    await addTwoPhotos(page);
    await showStep(page, 'UBICACIÓN');
    // Offline the step announces that the current position will be used, so nothing is tapped and
    // the stored coordinates must equal the reported ones.
    await expect(step(page, 'UBICACIÓN').getByText('SE UTILIZARÁ SU UBICACIÓN ACTUAL')).toBeVisible({
      timeout: SCREEN_TIMEOUT_MS,
    });
    await attachScreen(page, testInfo, 'step UBICACIÓN offline');
    await button(form(page), 'ENVIAR').click();
    await expect(form(page).getByText('CLIENTE CREADO')).toBeVisible({ timeout: DATA_TIMEOUT_MS });

    const [stored] = (await storedClients(page)).filter((c) => c.identification === person.identification);
    // A shop not yet sent has -1 in place of a server id. Its photos are kept in the record
    // itself, in order, with empty strings for the two unused places.
    expect(stored).toMatchObject({
      synced: false,
      dbId: -1,
      name: person.name.toUpperCase(),
      lat: String(SHOP.latitude),
      lng: String(SHOP.longitude),
      images: [photos[0]!.base64, photos[1]!.base64, '', ''],
    });
    // "CLIENTE CREADO" appears offline as well, so this separates a shop saved on the device from
    // one that was sent.
    expect((await received(person.identification)).creates).toEqual([]);

    await button(form(page), 'VOLVER').click();
    await context.setOffline(false);
    const syncNow = button(homeScreen(page), 'SINCRONIZAR AHORA');
    await expect(syncNow).toBeVisible({ timeout: SCREEN_TIMEOUT_MS });
    await syncNow.click();
    const body = await expectUploaded(person.identification, person.lastname.toUpperCase());
    // The position must be the one saved at registration, sent as text: -2.170998 arrives as
    // "-2.170998".
    expect(body).toMatchObject({ latitude: String(SHOP.latitude), longitude: String(SHOP.longitude) });
    await expect
      .poll(async () => (await storedClients(page)).find((c) => c.identification === person.identification))
      .toMatchObject({ synced: true });
  });

  test('every rule shows its message, and a failed submit points at the first step with one', async ({
    page,
  }, testInfo) => {
    await openForm(page);
    // Steps can be opened in any order without filling the earlier ones, so an entirely empty form
    // can be submitted from the last step.
    await showStep(page, 'UBICACIÓN');
    await button(form(page), 'ENVIAR').click({ timeout: DATA_TIMEOUT_MS });
    const attention = page.locator('.message-bar', { hasText: 'Hay campos que requieren su atención' });
    await expect(attention).toBeVisible();
    await expect(step(page, 'CLIENTE')).toBeVisible();
    const empty = 'Este campo no puede estar vacío.';
    // Four matches the starred fields that fillShop fills in this step: identification, name,
    // email and mobile number.
    await expect(step(page, 'CLIENTE').getByText(empty, { exact: true })).toHaveCount(4);
    await attachScreen(page, testInfo, 'empty submit');
    await showStep(page, 'NEGOCIO');
    await expect(step(page, 'NEGOCIO').getByText(empty, { exact: true })).toHaveCount(4);
    await showStep(page, 'CLIENTE');
    await expect(attention).toHaveCount(0, { timeout: 5_000 });

    // The rows run in order on the same form, each replacing the field's previous value, and null
    // means no message may show. The accepted rows follow refused ones, so they also prove that a
    // message goes away: 1712345678002 is refused for its ending, then 1712345678001 clears it.
    // The last row empties an email that was valid, bringing the required message back.
    const rules: [label: string, value: string, message: string | null][] = [
      ['CÉDULA/RUC *', '09123A5678', 'El valor debe ser numérico.'],
      ['CÉDULA/RUC *', '2512345678', 'Identificación no válida'],
      ['CÉDULA/RUC *', '171234567', 'Longitud incorrecta (9)'],
      ['CÉDULA/RUC *', '1712345678002', 'RUC No Válido, Debe terminar en 001'],
      ['CÉDULA/RUC *', '1712345678001', null],
      ['CORREO *', 'ana.tienda.ec', 'Este campo requiere una dirección de correo electrónico válida.'],
      ['CORREO *', 'JOSÉ.NÚÑEZ@CORREO.EC', null],
      ['NÚMERO CELULAR *', '09912a4567', 'Este campo requiere un número de teléfono válido.'],
      ['NÚMERO CELULAR *', '099123456', 'El valor debe tener una longitud mayor o igual a 10.'],
      ['NÚMERO CELULAR *', '09912345678', 'El valor debe tener una longitud menor o igual a 10.'],
      ['NÚMERO CELULAR *', '0991234567', null],
      ['NÚMERO TELEFÓNICO', '04 234 567x', 'Este campo requiere un número de teléfono válido.'],
      ['NÚMERO TELEFÓNICO', '04-2345678', null],
      ['CORREO *', '', empty],
    ];
    for (const [label, value, message] of rules) {
      await type(page, label, value);
      // Narrowed to the input that holds the labelled textbox, because messages of other fields
      // may be showing at the same time.
      const shown = form(page)
        .locator('ion-input')
        .filter({ has: page.getByRole('textbox', { name: label, exact: true }) })
        .locator('.error-text');
      // The hidden check also passes when the message element does not exist at all.
      if (message === null) await expect(shown, `${label} "${value}"`).toBeHidden();
      else await expect(shown, `${label} "${value}"`).toHaveText(message);
    }

    // With the client step mended, a submit shows the business step, where the messages are.
    await fillShop(page, { identification: '0912345678', name: 'ANA' });
    // Only this field is emptied after a complete fill, so exactly one message is expected in the
    // business step.
    await type(page, 'REFERENCIA *', '');
    await showStep(page, 'UBICACIÓN');
    await button(form(page), 'ENVIAR').click();
    await expect(step(page, 'NEGOCIO')).toBeVisible();
    await expect(step(page, 'NEGOCIO').getByText(empty, { exact: true })).toHaveCount(1);
    // Pending shops are recognised by the id -1; none may exist, so neither refused submit left a
    // half-filled client to be uploaded later.
    expect((await storedClients(page)).filter((client) => client.dbId === -1)).toEqual([]);
  });
});
