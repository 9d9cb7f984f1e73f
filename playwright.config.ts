import { defineConfig } from '@playwright/test';
import { standInPorts } from './dev/seed/demo-users';
import { chromiumPath } from './e2e/chromium-path';

const appUrl = `http://localhost:${standInPorts.preview}`;

/**
 * The built app, served as a browser would get it; `npm run test:e2e` builds it first (`vite build --mode e2e`),
 * with photos shrunk to 1600 px on their long side.
 */
const app = {
  command: `npx vite preview --mode e2e --outDir dist/e2e --host 127.0.0.1 --port ${standInPorts.preview} --strictPort`,
  url: `http://127.0.0.1:${standInPorts.preview}`,
  reuseExistingServer: false,
  timeout: 30_000,
};

/** The lookup stand-in's test credential; it runs as a relay that adds it, so the e2e build holds none. */
const lookupCredential = { ID_LOOKUP_USER: 'kandora', ID_LOOKUP_PASSWORD: 'e2e-prueba' };

/** The outside parties' stand-ins, fresh for every run; the sales server and the lookup with their test controls. */
const standIns = [
  { command: 'npx tsx dev/sales-server/main.ts --test-mode --fresh', port: standInPorts.salesServer },
  { command: 'npx tsx dev/identity/main.ts', port: standInPorts.identity },
  {
    command: 'npx tsx dev/id-lookup/main.ts --test-mode --relay',
    port: standInPorts.idLookup,
    env: lookupCredential,
  },
].map((standIn) => ({ ...standIn, reuseExistingServer: false, timeout: 60_000 }));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['html', { outputFolder: 'e2e/report', open: 'never' }]],
  use: {
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    locale: 'es-EC',
    screenshot: 'on',
    trace: 'retain-on-failure',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: [...standIns, app],
});
