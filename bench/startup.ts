/**
 * Start-up of the real built app in Chromium, as a salesperson opens it: from opening the app to a usable
 * lock screen, and from the unlock to a home screen showing its day figures and the route's client count, with
 * a large route and catalogue in the store and the catalogue's start-up refresh over the network. Drives the
 * browser tests' build against the stand-ins on their usual ports, so it runs inside its own network namespace.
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
import { signInThroughPopup } from '../e2e/support/sign-in';

const APP_DIR = 'dist/bench-app';
const PRODUCTS = 5_000;
const CLIENTS = 10_000;
const STARTS = 5;
const WAIT_MS = 120_000;
/** Long enough for the start-up refresh of the run before to end, so each start meets a whole catalogue. */
const SETTLE_MS = 4_000;

const LOCK_READY_TARGET_MS = 1_200;
const HOME_TARGET_MS = 1_000;

interface Start {
  /** From the navigation's start to a lock screen whose unlock button answers. */
  lockReadyMs: number;
  /** From the press of the unlock button to home's figures and route count shown, and a frame after them. */
  homeMs: number;
  /** The longest main-thread task from opening the app until home was shown. */
  longestTaskMs: number;
}

export async function runStartupBenchmark(): Promise<void> {
  console.log(
    `\nStart-up of the built app (${CLIENTS.toLocaleString('en')} clients on the route, ` +
      `${PRODUCTS.toLocaleString('en')} products refreshed at every start)`,
  );
  await build({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: APP_DIR, emptyOutDir: true, sourcemap: false },
  });
  const sales = await startSalesServer({
    port: standInPorts.salesServer,
    largeData: { products: PRODUCTS, clients: CLIENTS },
  });
  const identity = await startIdentityServer();
  const app = await preview({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: APP_DIR },
    preview: { host: '127.0.0.1', port: standInPorts.preview, strictPort: true },
  });
  const profile = await mkdtemp(join(tmpdir(), 'kandora-startup-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    baseURL: `http://localhost:${standInPorts.preview}`,
  });
  try {
    const user = demoUsers[0]!;
    const userId = sales.store.userByUsername(user.username)!.id;
    const largest = sales.store
      .routesOf(userId)
      .map((route) => ({ route, clients: sales.store.clientsOfRoute(route.id).length }))
      .sort((a, b) => b.clients - a.clients)[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    await addVirtualAuthenticator(context, page);
    await recordLongTasks(page);
    await signInAndChooseRoute(page, largest.route.name, largest.clients);

    const starts: Start[] = [];
    // The first start after the sign-in warms the browser's caches and the offline shell.
    for (let run = 0; run <= STARTS; run++) {
      await page.waitForTimeout(SETTLE_MS);
      const start = await timeStart(page, largest.clients);
      if (run > 0) starts.push(start);
    }
    report(starts);
  } finally {
    await context.close();
    await app.close();
    await identity.close();
    await sales.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function report(starts: Start[]): void {
  const lock = median(starts.map((start) => start.lockReadyMs));
  const home = median(starts.map((start) => start.homeMs));
  const task = median(starts.map((start) => start.longestTaskMs));
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  const runs = (pick: (start: Start) => number) => starts.map((start) => pick(start).toFixed(0)).join(', ');
  console.log(
    `start: lock screen ready\n  browser ${lock.toFixed(1).padStart(9)} ms  (runs ${runs((s) => s.lockReadyMs)})` +
      `  ≤ ${LOCK_READY_TARGET_MS} ms after opening: ${verdict(lock <= LOCK_READY_TARGET_MS)}`,
  );
  console.log(
    `start: unlock → home with its day figures and route count\n  browser ${home.toFixed(1).padStart(9)} ms` +
      `  (runs ${runs((s) => s.homeMs)})  ≤ ${HOME_TARGET_MS} ms: ${verdict(home <= HOME_TARGET_MS)}`,
  );
  console.log(
    `start: longest main-thread task until home\n  browser ${task.toFixed(1).padStart(9)} ms` +
      `  (runs ${runs((s) => s.longestTaskMs)})`,
  );
}

/** A phone's fingerprint: a platform authenticator that verifies its user at once. */
async function addVirtualAuthenticator(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasUserVerification: true,
      isUserVerified: true,
      hasResidentKey: true,
    },
  });
}

declare global {
  interface Window {
    __longTasks?: { startTime: number; duration: number }[];
  }
}

async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { startTime: number; duration: number }[] = [];
    window.__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ startTime: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function signInAndChooseRoute(page: Page, routeName: string, clients: number): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout: WAIT_MS });
  await signInThroughPopup(page);
  await page.waitForURL(/\/auth$/, { timeout: WAIT_MS });
  await visibleButton(page, 'INGRESAR').click();
  await page.waitForURL(/\/app(\/home)?$/, { timeout: WAIT_MS });
  const home = page.locator('.home-page:not(.ion-page-hidden)');
  await home.getByRole('button', { name: 'SELECCIONAR RUTA' }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: `Seleccionar ${routeName}` }).click({ timeout: WAIT_MS });
  await page.waitForURL(/\/app\/home$/, { timeout: WAIT_MS });
  await home
    .getByLabel('Clientes de la ruta')
    .getByText(String(clients), { exact: true })
    .waitFor({ timeout: WAIT_MS });
}

function visibleButton(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

/** Opens the app afresh, waits for the lock screen, unlocks and waits for home. */
async function timeStart(page: Page, clients: number): Promise<Start> {
  await page.goto('/');
  const lockReadyMs = (await (
    await page.waitForFunction(
      () => {
        const button = document.querySelector<HTMLButtonElement>(
          '.ion-page:not(.ion-page-hidden) .biometric-button',
        );
        if (!button || button.disabled) return false;
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && button.contains(hit) ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: WAIT_MS },
    )
  ).jsonValue()) as number;
  const pressedAt = await page.evaluate(() => {
    const at = performance.now();
    document.querySelector<HTMLButtonElement>('.ion-page:not(.ion-page-hidden) .biometric-button')!.click();
    return at;
  });
  const shownAt = (await (
    await page.waitForFunction(
      (expected) => {
        const home = document.querySelector('.home-page:not(.ion-page-hidden)');
        const count = home?.querySelector('[aria-label="Clientes de la ruta"]');
        const day = home?.querySelector('[aria-label="Pedidos de hoy"]');
        return count?.textContent === expected && day?.textContent?.includes('PEDIDOS')
          ? performance.now()
          : false;
      },
      String(clients),
      { polling: 'raf', timeout: WAIT_MS },
    )
  ).jsonValue()) as number;
  // Usable: the page draws its next frame and runs a task after it, so a tap would be answered.
  const answeredAt = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
      ),
  );
  const longestTaskMs = await page.evaluate(
    (until) =>
      Math.max(
        0,
        ...window.__longTasks!.filter((task) => task.startTime < until).map((task) => task.duration),
      ),
    shownAt,
  );
  return { lockReadyMs, homeMs: Math.max(shownAt, answeredAt) - pressedAt, longestTaskMs };
}
