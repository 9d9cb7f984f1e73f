/**
 * The real built app in headless Chromium, driven as a salesperson would, against the stand-ins on their usual
 * ports (so it runs inside its own network namespace): signed in, with the largest route chosen and its
 * clients stored. Benchmarks of what a person sees run on it at each CPU rate.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { addVirtualAuthenticator, signInThroughPopup } from '../e2e/support/sign-in';
import { largestRoute, withBuiltApp } from './built-app';
import type { Figure } from './report';

const APP_DIR = 'dist/bench-driven-app';
const PRODUCTS = 5_000;
const DRIVEN_CLIENTS = 10_000;
export const WAIT_MS = 120_000;

export interface DrivenApp {
  page: Page;
  context: BrowserContext;
  /** The route chosen, as its card names it, and how many clients it holds. */
  route: { name: string; clients: number };
}

/** A benchmark of the driven app: its figures at one CPU rate (the page is slowed already). */
export interface DrivenBenchmark {
  name: string;
  run(app: DrivenApp, cpu: number): Promise<Figure[]>;
}

export async function withDrivenApp(work: (app: DrivenApp) => Promise<void>): Promise<void> {
  await withBuiltApp(
    { outDir: APP_DIR, products: PRODUCTS, clients: DRIVEN_CLIENTS },
    async ({ sales, context }) => {
      const largest = largestRoute(sales);
      const page = context.pages()[0] ?? (await context.newPage());
      await addVirtualAuthenticator(page);
      await signInAndChooseRoute(page, largest);
      await work({ page, context, route: largest });
    },
  );
}

export const homeScreen = (page: Page) => page.locator('.home-page:not(.ion-page-hidden)');

/** Signs in through the stand-in's popup, unlocks and chooses the route, leaving home with its clients counted. */
export async function signInAndChooseRoute(page: Page, route: DrivenApp['route']): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout: WAIT_MS });
  await signInThroughPopup(page);
  await page.waitForURL(/\/auth$/, { timeout: WAIT_MS });
  await page.getByRole('button', { name: 'INGRESAR', exact: true }).click();
  await page.waitForURL(/\/app(\/home)?$/, { timeout: WAIT_MS });
  await homeScreen(page).getByText('MI META DIARIA').waitFor({ timeout: WAIT_MS });
  await homeScreen(page).getByRole('button', { name: 'SELECCIONAR RUTA' }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: `Seleccionar ${route.name}` }).click({ timeout: WAIT_MS });
  await page.waitForURL(/\/app\/home$/, { timeout: WAIT_MS });
  await homeScreen(page)
    .getByLabel('Clientes de la ruta')
    .getByText(String(route.clients), { exact: true })
    .waitFor({ timeout: WAIT_MS });
}

/** Resolves once the lock screen has fetched the screens the unlock leads to. */
export async function unlockedScreensFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/unlocked-screens-[^/]+\.js$/.test(entry.name)),
    undefined,
    { polling: 'raf', timeout: WAIT_MS },
  );
}
