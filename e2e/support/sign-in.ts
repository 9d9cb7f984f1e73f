import { expect, type CDPSession, type Page } from '@playwright/test';
import { demoUsers, type DemoUser } from '../../dev/seed/demo-users';

/** The timers of the start-up and the sign-in (1 s version wait, 2 s after the sign-in) with room to spare. */
export const SCREEN_TIMEOUT_MS = 15_000;

export interface VirtualAuthenticator {
  cdp: CDPSession;
  authenticatorId: string;
}

const authenticators = new WeakMap<Page, VirtualAuthenticator>();

/**
 * Gives the page's browser a platform authenticator that verifies its user at once, as a phone's
 * fingerprint or PIN would. One per page; later calls return the same one.
 */
export async function addVirtualAuthenticator(page: Page): Promise<VirtualAuthenticator> {
  const existing = authenticators.get(page);
  if (existing) return existing;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasUserVerification: true,
      isUserVerified: true,
      hasResidentKey: true,
    },
  });
  const added = { cdp, authenticatorId };
  authenticators.set(page, added);
  return added;
}

/** The visible button of the current screen with that label. */
export function screenButton(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

/** Opens the app at "/" and waits until the splash screen has led to the login or the lock screen. */
export async function startApp(page: Page): Promise<'login' | 'auth'> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/(login|auth)$/, { timeout: SCREEN_TIMEOUT_MS });
  return new URL(page.url()).pathname === '/login' ? 'login' : 'auth';
}

/** On the login screen: presses "OFFICE 365" and signs in as `user` in the identity platform's popup. */
export async function signInThroughPopup(page: Page, user: DemoUser = demoUsers[0]!): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await screenButton(page, 'OFFICE 365').click();
  const popup = await popupOpened;
  await popup.getByLabel('Correo electrónico').fill(user.username);
  await popup.getByLabel('Contraseña').fill(user.password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Ingresar' }).click();
  await closed;
}

/** On the lock screen: unlocks with the virtual authenticator and waits for the main screen. */
export async function unlock(page: Page): Promise<void> {
  await addVirtualAuthenticator(page);
  await screenButton(page, 'INGRESAR').click();
  await expect(page).toHaveURL(/\/app(\/home)?$/, { timeout: SCREEN_TIMEOUT_MS });
}

/**
 * From a fresh start to the main screen: signs in as `user` (the first demo user by default) when no
 * sign-in is stored, then unlocks the lock screen. Ends on "/app".
 */
export async function signIn(page: Page, user: DemoUser = demoUsers[0]!): Promise<void> {
  await addVirtualAuthenticator(page);
  if ((await startApp(page)) === 'login') {
    await signInThroughPopup(page, user);
    await expect(page).toHaveURL(/\/auth$/, { timeout: SCREEN_TIMEOUT_MS });
  }
  await unlock(page);
}

/**
 * Stops the app's clock (installed with page.clock.install) where it stands: a moment ahead of the time read,
 * as the clock only moves forward. Returns the app time it stopped at.
 */
export async function pauseAppClock(page: Page): Promise<number> {
  for (let leadMs = 20; ; leadMs *= 2) {
    const at = (await page.evaluate(() => Date.now())) + leadMs;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (leadMs > 1000 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}
