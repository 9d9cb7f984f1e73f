/*
 * Checks how a user gets into the app: login, sign-in through a popup or in the same tab, the lock
 * screen with its device credential, and what happens when one of these is interrupted. startApp
 * loads the app and tells which screen it stopped at, signIn goes all the way past the first
 * unlock, and the remaining helpers do single steps. Events such as a popup opening are awaited
 * from before the click that causes them. The session and the credential outlive a new start
 * within a test, and several tests build on that by starting the app twice.
 */
import type { Page } from '@playwright/test';
import { SalesControlClient } from '../dev/sales-server/control-client';
import { demoUsers, standInPorts } from '../dev/seed/demo-users';
import { attachScreen } from './support/screens';
import {
  addVirtualAuthenticator,
  pauseAppClock,
  SCREEN_TIMEOUT_MS,
  screenButton,
  signIn,
  signInThroughPopup,
  startApp,
  unlock,
} from './support/sign-in';
import { expect, test } from './support/test';

/**
 * Called from the test process and not from the page, so a delay can be in place before the app
 * sends its first request.
 */
const salesServer = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);

test.describe('sign-in and lock', () => {
  // Faults live in the server, which outlasts a single test. Clearing them here, after failed
  // tests as well, keeps a delay from reaching the next test.
  test.afterEach(() => salesServer.clearFaults());

  test('a first start signs in through the popup, then the lock screen leads to the main screen', async ({
    page,
  }, testInfo) => {
    await addVirtualAuthenticator(page);
    // The splash waits for the version check: a slow answer (within the check's 5 s) keeps it up long enough to
    // be looked at however slowly the page loads.
    await salesServer.addFault({ path: '/v1/parameter/P0009', method: 'GET', delayMs: 4000 });
    // The default is to wait for the load event, by which time the splash could be over. With
    // commit the call returns as soon as the navigation has begun to deliver the page.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: 'Comprobando la versión' })).toBeVisible();
    await attachScreen(page, testInfo, 'splash');

    // The delayed version answer is still pending at this point, so the wait has to outlast the
    // rest of its 4 seconds.
    await expect(page).toHaveURL(/\/login$/, { timeout: SCREEN_TIMEOUT_MS });
    // The page's own splash is gone with the splash screen, its bar no longer announced below the login.
    await expect(page.getByRole('progressbar', { name: 'Comprobando la versión' })).toHaveCount(0);
    await expect(page.getByText('VORELIA MÓVIL').first()).toBeVisible();
    await expect(page.getByText('Ventas tienda a tienda').first()).toBeVisible();
    await attachScreen(page, testInfo, 'login');

    await signInThroughPopup(page, demoUsers[0]);
    // The success view is only a stop on the way: the app moves on to the lock screen by itself,
    // so this check has to come before the one for the address.
    await expect(page.getByTestId('sign-in-done')).toBeVisible();
    await attachScreen(page, testInfo, 'sign-in done');
    await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
    await expect(screenButton(page, 'INGRESAR')).toBeVisible();
    await attachScreen(page, testInfo, 'lock');

    await unlock(page);
    await expect(page.getByRole('tab')).toHaveCount(3);
    await attachScreen(page, testInfo, 'main screen');

    // The second start finds the session of the first, so it has to stop at the lock screen and
    // not at the login.
    expect(await startApp(page)).toBe('auth');
    await unlock(page);
  });

  test('the first unlock registers a device credential that later unlocks use', async ({ page, baseURL }) => {
    test.skip(isIpAddress(new URL(baseURL!).hostname), 'WebAuthn refuses pages served from an IP address');
    const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
    // A function and not a value, because the authenticator has to be asked again after each
    // unlock: the comparison below needs the counter from before and after.
    const credentials = async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
    // signIn includes the first unlock, so exactly one credential has to exist when it returns.
    await signIn(page);
    expect(await credentials()).toHaveLength(1);
    const [registered] = await credentials();

    expect(await startApp(page)).toBe('auth');
    await unlock(page);
    const [used] = await credentials();
    // The same id shows that the second unlock registered nothing new. The higher signature
    // counter shows that the credential really signed, and that the app did not simply let the
    // user through.
    expect(used!.credentialId).toBe(registered!.credentialId);
    expect(used!.signCount).toBeGreaterThan(registered!.signCount);
  });

  test('a start at the address of the main screen still passes the splash and the lock screen', async ({
    page,
  }) => {
    await signIn(page);
    // signIn ends on the main screen, so the reload starts the app at that address with a valid
    // session. Even so it has to come out at the lock screen.
    await page.reload();
    await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
  });

  test('without connection the login screen shows the Wi-Fi-off sign instead of the button', async ({
    page,
    context,
  }, testInfo) => {
    // The app is loaded while the connection is there. It goes offline afterwards, so the screen
    // has to react to the change without a reload.
    expect(await startApp(page)).toBe('login');
    await expect(screenButton(page, 'OFFICE 365')).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByRole('img', { name: 'Sin conexión' })).toBeVisible();
    await expect(screenButton(page, 'OFFICE 365')).toBeHidden();
    await expect(page.getByText('Iniciar con')).toBeHidden();
    await attachScreen(page, testInfo, 'login offline');

    await context.setOffline(false);
    await expect(screenButton(page, 'OFFICE 365')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Sin conexión' })).toBeHidden();
  });

  test('the sign-in page cuts the popup off from the app, and the sign-in still completes', async ({
    page,
    context,
  }) => {
    expect(await startApp(page)).toBe('login');
    // Both waits are set up before the click, since an event that fires earlier than its
    // waitForEvent is lost. The response is awaited on the context because the popup's own page
    // object does not exist yet.
    const popupOpened = page.waitForEvent('popup');
    const loginPageLoaded = context.waitForEvent('response', (response) =>
      response.url().includes('/interaction/'),
    );
    await screenButton(page, 'OFFICE 365').click();
    const popup = await popupOpened;
    const loginPage = await loginPageLoaded;
    // This header puts the popup into a browsing context group of its own, which cuts the link
    // between it and the window that opened it. The app therefore cannot rely on window.opener to
    // learn the result.
    expect(loginPage.headers()['cross-origin-opener-policy']).toBe('same-origin');
    // Cut off: the popup has no opener, as with Microsoft's own pages.
    await popup.getByLabel('Correo electrónico').waitFor();
    expect(await popup.evaluate(() => window.opener === null)).toBe(true);

    await popup.getByLabel('Correo electrónico').fill(demoUsers[0]!.username);
    await popup.getByLabel('Contraseña').fill(demoUsers[0]!.password);
    // Registered before the button is pressed, because the popup may close itself before the click
    // call returns.
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Ingresar' }).click();
    await closed;
    await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
  });

  test('"Cancelar" during the wait for the sign-in page ends it as cancelled', async ({ page }, testInfo) => {
    expect(await startApp(page)).toBe('login');
    const popupOpened = page.waitForEvent('popup');
    await screenButton(page, 'OFFICE 365').click();
    const popup = await popupOpened;
    // The form has to be there first, so that the cancel falls into the wait for the user and not
    // into the opening of the popup.
    await popup.getByLabel('Correo electrónico').waitFor();
    await expect(screenButton(page, 'Cancelar')).toBeVisible();
    await attachScreen(page, testInfo, 'waiting for the sign-in');

    await screenButton(page, 'Cancelar').click();
    await expect(page.getByRole('status')).toHaveText('Autenticación Cancelada');
    await expect(screenButton(page, 'OFFICE 365')).toBeVisible();
    await expect(screenButton(page, 'Cancelar')).toBeHidden();
    await attachScreen(page, testInfo, 'sign-in cancelled');
  });

  test('a closed sign-in popup ends as cancelled once the grace period is over', async ({ page }) => {
    // The app's clock is the test's: the grace period is measured in the app's time, not the machine's.
    await page.clock.install();
    expect(await startApp(page)).toBe('login');
    const popupOpened = page.waitForEvent('popup');
    await screenButton(page, 'OFFICE 365').click();
    const popup = await popupOpened;
    await popup.getByLabel('Correo electrónico').waitFor();
    // Stopped only once the popup is ready, since the app needs running time to get there. From
    // here the grace period advances just as far as the test moves the clock.
    await pauseAppClock(page);
    await popup.close();

    // A closed reading may be the opener policy, not the user: two seconds on, the wait goes on.
    await page.clock.runFor(2000);
    await expect(screenButton(page, 'Cancelar')).toBeVisible();
    await expect(page.getByRole('status')).not.toHaveText('Autenticación Cancelada');
    // The clock runs on from where it stood, and the rest of the grace period passes. The same
    // message that had to be missing after two seconds now has to appear.
    await page.clock.resume();
    await expect(page.getByRole('status')).toHaveText('Autenticación Cancelada', {
      timeout: SCREEN_TIMEOUT_MS,
    });
    await expect(screenButton(page, 'OFFICE 365')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The fresh screen signs in as usual, and the old message does not stay over the success.
    await signInThroughPopup(page, demoUsers[1]);
    await expect(page.getByTestId('sign-in-done')).toBeVisible();
    // The cancelled attempt left its message on this very page, which has not been reloaded since,
    // so its absence has to be checked.
    await expect(page.getByText('Autenticación Cancelada')).toBeHidden();
    await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
  });

  test('with popups blocked the sign-in leaves the tab and completes after the return', async ({ page }) => {
    // An init script runs before the page's own scripts and again after every navigation.
    // Returning null is what window.open does when a browser blocks the popup.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await addVirtualAuthenticator(page);
    expect(await startApp(page)).toBe('login');
    await screenButton(page, 'OFFICE 365').click();
    // No popup exists here: the tab itself has gone to the sign-in page, so the form is filled
    // through the same page object.
    await page.getByLabel('Correo electrónico').fill(demoUsers[2]!.username);
    await page.getByLabel('Contraseña').fill(demoUsers[2]!.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();

    await expect(page.getByTestId('sign-in-done')).toBeVisible({ timeout: SCREEN_TIMEOUT_MS });
    // The sign-in comes back with its code in the address. By the time success is shown it has to
    // be gone, so that neither a reload nor the history carries it.
    expect(page.url()).not.toContain('code=');
    await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
    await unlock(page);
  });

  test('after sign-in the page storage holds no token in clear', async ({ page }) => {
    await signIn(page, demoUsers[2]);
    const stored = await rawPageStorage(page);
    // With nothing stored the loop below would check nothing and still pass.
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) {
      // Matches the form of a JSON Web Token: a part beginning with eyJ, a dot and a further part.
      // A token inside a longer text is found as well, since the pattern is not anchored.
      expect(text).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
      expect(text).not.toContain('|||');
    }
  });
});

test.describe('lost device credential', () => {
  // Each entry is one way out of the refusal screen: the button to press and what is left to do
  // before the main screen appears.
  const ways = [
    {
      way: 'a new credential for this device',
      button: 'REGISTRAR ESTE DISPOSITIVO',
      // Nothing is left to do, because registering the device also unlocks the app.
      after: async () => undefined,
    },
    {
      way: 'a new sign-in',
      button: 'INICIAR SESIÓN DE NUEVO',
      // The longer way round: back to the login, through the popup and to the lock screen, where
      // the last button press registers the new credential.
      after: async (page: Page) => {
        await expect(page).toHaveURL(/\/login$/, { timeout: SCREEN_TIMEOUT_MS });
        await signInThroughPopup(page, demoUsers[0]);
        await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
        await screenButton(page, 'INGRESAR').click();
      },
    },
  ];

  for (const { way, button, after } of ways) {
    test(`a device whose credential is gone gets in through ${way}, with the store intact`, async ({
      page,
      baseURL,
    }, testInfo) => {
      test.skip(isIpAddress(new URL(baseURL!).hostname), 'WebAuthn refuses pages served from an IP address');
      const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
      await signIn(page);
      // Written straight to the store as a marker: the order has to survive the loss of the
      // credential, and its comment is looked for at the end.
      await page.evaluate(async () => {
        const { store, entities, now } = window.__kandora!;
        const order = new entities.Order({ comment: 'pendiente', total: 9.5, date: now() });
        await store.writeTxn((tx) => tx.order.put(order));
      });

      expect(await startApp(page)).toBe('auth');
      // Removed after the app has started, so the app still knows a credential that the
      // authenticator no longer has. The next unlock is therefore bound to be refused.
      await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
      await screenButton(page, 'INGRESAR').click();
      await expect(screenButton(page, button)).toBeVisible();
      await expect(page.getByText('Tus pedidos y clientes guardados se conservan.')).toBeVisible();
      // Both ways pass through the same screen, so one picture of it is enough.
      if (button === ways[0]!.button) await attachScreen(page, testInfo, 'credential refused');

      await screenButton(page, button).click();
      await after(page);
      await expect(page).toHaveURL(/\/app(\/home)?$/, { timeout: SCREEN_TIMEOUT_MS });
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      // All credentials were cleared above, so this single one must be new.
      expect(credentials).toHaveLength(1);
      const comments = await page.evaluate(async () =>
        (await window.__kandora!.store.order.findAll()).map((order) => order.comment),
      );
      expect(comments).toContain('pendiente');
    });
  }
});

function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[');
}

/**
 * Every value the page keeps in IndexedDB, localStorage and sessionStorage, as text: strings as they are,
 * bytes read as Latin-1 so that a token written as bytes shows up too.
 */
function rawPageStorage(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Turns a value into searchable text, going down into nested objects and arrays: { a: 1, b: {
    // c: 2 } } becomes "a=1;b=c=2", and ['x'] becomes "0=x".
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are passed on.
        // Without them the text would include bytes that do not belong to the stored value.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Each byte becomes the character with the same code, 0 to 255. An ASCII token kept as
        // bytes thus turns back into readable text that the patterns can find.
        return String.fromCharCode(...bytes);
      }
      if (value !== null && typeof value === 'object') {
        return Object.entries(value as Record<string, unknown>)
          .map(([key, inner]) => `${key}=${asText(inner)}`)
          .join(';');
      }
      return String(value);
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index)!;
        texts.push(`${key}=${storage.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // IndexedDB works with request events, so each request is wrapped in a promise. Opening
      // without a version takes the database as it is and starts no upgrade.
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of database.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          // The transaction is read-only by default, and the request is made at once, before the
          // transaction can complete for lack of work.
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // The database and store names go in front, so a failed check shows where the text was
        // found.
        texts.push(...values.map((value) => `${name}/${storeName}: ${asText(value)}`));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      database.close();
    }
    return texts;
  });
}
