/**
 * The real built app served with its stand-ins on their usual ports (so it runs inside its own network
 * namespace), in a fresh headless Chromium profile: what the benchmarks that drive the app start from.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';
import { startIdentityServer } from '#dev/identity/server';
import { startSalesServer, type SalesServer } from '#dev/sales-server/server';
import { demoUsers, standInPorts } from '#dev/seed/demo-users';
import { chromiumPath } from '../e2e/chromium-path';

export interface BuiltApp {
  sales: SalesServer;
  context: BrowserContext;
}

export interface BuiltAppOptions {
  outDir: string;
  products: number;
  clients: number;
  /** Readable function names in a profile, at the cost of a build a little unlike the shipped one. */
  unminified?: boolean;
}

/** Builds and serves the app, runs the work in a browser over it, then stops everything it started. */
export async function withBuiltApp(
  { outDir, products, clients, unminified = false }: BuiltAppOptions,
  work: (app: BuiltApp) => Promise<void>,
): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, minify: !unminified },
  });
  const sales = await startSalesServer({ port: standInPorts.salesServer, largeData: { products, clients } });
  const identity = await startIdentityServer();
  const server = await preview({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: standInPorts.preview, strictPort: true },
  });
  const profile = await mkdtemp(join(tmpdir(), 'kandora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    baseURL: `http://localhost:${standInPorts.preview}`,
  });
  try {
    await work({ sales, context });
  } finally {
    await context.close();
    await server.close();
    await identity.close();
    await sales.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** The first demo salesperson's route with the most clients, as its card names it. */
export function largestRoute(sales: SalesServer): { name: string; clients: number } {
  const userId = sales.store.userByUsername(demoUsers[0]!.username)!.id;
  return sales.store
    .routesOf(userId)
    .map((route) => ({ name: route.name, clients: sales.store.clientsOfRoute(route.id).length }))
    .sort((a, b) => b.clients - a.clients)[0]!;
}
