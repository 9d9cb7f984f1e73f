/**
 * The real built app in headless Chromium, driven as a salesperson would, against the stand-ins on their usual
 * ports (so it runs inside its own network namespace): signed in, with the largest route chosen and its
 * clients stored. Benchmarks of what a person sees run on it at each CPU rate.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startIdentityServer } from '#dev/identity/server';
import { startSalesServer } from '#dev/sales-server/server';
import { demoUsers, standInPorts } from '#dev/seed/demo-users';
import { chromiumPath } from '../e2e/chromium-path';
import { addVirtualAuthenticator, signInThroughPopup } from '../e2e/support/sign-in';
import type { Figure } from './report';

const APP_DIR = 'dist/bench-driven-app';
const PRODUCTS = 5_000;
export const DRIVEN_CLIENTS = 10_000;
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
  await build({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: APP_DIR, emptyOutDir: true, sourcemap: false },
  });
  const sales = await startSalesServer({
    port: standInPorts.salesServer,
    largeData: { products: PRODUCTS, clients: DRIVEN_CLIENTS },
  });
  const identity = await startIdentityServer();
  const server = await preview({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: APP_DIR },
    preview: { host: '127.0.0.1', port: standInPorts.preview, strictPort: true },
  });
  const profile = await mkdtemp(join(tmpdir(), 'kandora-driven-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    baseURL: `http://localhost:${standInPorts.preview}`,
  });
  try {
    const userId = sales.store.userByUsername(demoUsers[0]!.username)!.id;
    const largest = sales.store
      .routesOf(userId)
      .map((route) => ({ name: route.name, clients: sales.store.clientsOfRoute(route.id).length }))
      .sort((a, b) => b.clients - a.clients)[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    await addVirtualAuthenticator(page);
    await signInAndChooseRoute(page, largest);
    await work({ page, context, route: largest });
  } finally {
    await context.close();
    await server.close();
    await identity.close();
    await sales.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export const homeScreen = (page: Page) => page.locator('.home-page:not(.ion-page-hidden)');

async function signInAndChooseRoute(page: Page, route: DrivenApp['route']): Promise<void> {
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
