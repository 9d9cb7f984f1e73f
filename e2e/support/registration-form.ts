/*
 * Fills in the registration of a new shop, from the home screen to the press of "ENVIAR". After
 * openRegistration, the helpers that fill the form move to their own step through showStep before
 * they touch its controls. Fields and buttons are then found by their exact accessible names
 * inside the visible form.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { cedulaCheckDigit } from '../../dev/seed/identification';
import { DATA_TIMEOUT_MS, homeScreen } from './home';

export const registrationForm = (page: Page) => page.locator('.create-client:not(.ion-page-hidden)');
export const registrationStep = (page: Page, label: string) =>
  registrationForm(page).getByRole('region', { name: label, exact: true });
const field = (page: Page, label: string) =>
  registrationForm(page).getByRole('textbox', { name: label, exact: true });
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** A cédula with a valid check digit that neither the seed nor the lookup knows, one per number. */
export function newCedula(number: number): string {
  // The padded part stays at seven digits for numbers from 0 to 999,999: number 7 gives 9000007,
  // so the first nine digits are 249000007 and the check digit makes ten.
  const firstNine = `24${String(9_000_000 + number).padStart(7, '0')}`;
  return firstNine + cedulaCheckDigit(firstNine);
}

/** From the home screen, with a route chosen: opens the registration. */
export async function openRegistration(page: Page): Promise<void> {
  const newClient = button(homeScreen(page), 'Registrar nuevo cliente');
  await expect(newClient).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  await newClient.click();
  await expect(page).toHaveURL(/\/new_client$/);
}

/**
 * The navigation button and the step's region carry the same label, so one name serves for the
 * press and for the wait.
 */
export async function showStep(page: Page, label: string): Promise<void> {
  await button(registrationForm(page).getByRole('navigation', { name: 'Pasos del registro' }), label).click();
  await expect(registrationStep(page, label)).toBeVisible();
}

export async function typeInto(page: Page, label: string, value: string): Promise<void> {
  const input = field(page, label);
  await input.fill(value);
  // Filling leaves the focus in the field; blur makes the page see it as left, as when a user
  // moves on.
  await input.blur();
}

/**
 * Gives the locator rather than the text, so that an expect on it retries until the value arrives.
 */
export function fieldValue(page: Page, label: string): Locator {
  return field(page, label);
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await registrationForm(page)
    .locator('ion-select')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // Waits for the popover to go, so that a second choice right after cannot pick from the first
  // one's list.
  await expect(popover).toHaveCount(0);
}

/** Fills the client and business steps of a valid new shop. */
export async function fillShop(page: Page, shop: { identification: string; companyName: string }) {
  await showStep(page, 'CLIENTE');
  await typeInto(page, 'CÉDULA/RUC *', shop.identification);
  await typeInto(page, 'NOMBRE/RAZÓN SOCIAL *', 'Rosa');
  await typeInto(page, 'APELLIDO', 'Quispe');
  await typeInto(page, 'CORREO *', 'rosa.quispe@correo.ec');
  await typeInto(page, 'NÚMERO CELULAR *', '0991234567');
  await showStep(page, 'NEGOCIO');
  await typeInto(page, 'NOMBRE COMERCIAL *', shop.companyName);
  await typeInto(page, 'DIRECCIÓN *', 'Av. Quito y Colón');
  await typeInto(page, 'REFERENCIA *', 'Junto a la farmacia');
  await choose(page, 'CANAL *', 'TRADICIONAL');
  await choose(page, 'SUBCANAL *', 'VIVERES');
}

/** Hands the gallery input of each numbered slot its file. */
export async function pickPhotos(page: Page, files: string[]): Promise<void> {
  await showStep(page, 'IMÁGENES');
  for (const [index, file] of files.entries()) {
    // The wait is set up before the click, since a chooser that opened earlier would be missed.
    const opened = page.waitForEvent('filechooser');
    await button(registrationForm(page), `Elegir foto ${index + 1} de la galería`).click();
    await (await opened).setFiles(file);
  }
  await expect(registrationForm(page).getByRole('img', { name: /^Foto \d$/ })).toHaveCount(files.length);
}

/** On the last step: waits for the position and presses "ENVIAR". */
export async function send(page: Page): Promise<void> {
  await showStep(page, 'UBICACIÓN');
  const sendButton = button(registrationForm(page), 'ENVIAR');
  await expect(sendButton).toBeVisible({ timeout: DATA_TIMEOUT_MS });
  await sendButton.click();
}
