/**
 * The size check of the production build (a size, not a timing, so it runs in `npm test` after the build): every
 * script the browser fetches from opening the app until its lock screen can be used, gzip-compressed, the SQLite
 * engine's WASM apart. It opens `dist` in Chromium, as a salesperson's first visit with a stored sign-in, and
 * counts what the page and its workers requested: the entry, the chunks the start imports, the store's worker.
 * Needs no network: it serves the build on a free port and seeds the sign-in through the app's own secure store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page, type Request } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';

const DIST = 'dist';
/** The allowance in kB (1,000 bytes) of gzip. */
const LIMIT_KB = 350;
const WAIT_MS = 30_000;

const isScript = (path: string) => /\.m?js$/.test(path);

/** The app's secure store as a script a page of the app's origin can run, to leave a sign-in stored. */
async function secureStoreScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: 'src/platform/secure-store/web.ts', formats: ['iife'], name: 'KandoraSecureStore' },
    },
  });
  const [bundle] = Array.isArray(output) ? output : [output];
  if (!bundle || !('output' in bundle)) throw new Error('the secure store did not build');
  return bundle.output[0].code;
}

/** Waits until the lock screen's unlock button answers a tap; returns that moment, in the page's wall-clock time. */
async function lockScreenUsableAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const button = document.querySelector<HTMLButtonElement>(
        '.ion-page:not(.ion-page-hidden) .biometric-button',
      );
      if (!button || button.disabled) return false;
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && button.contains(hit) ? performance.timeOrigin + performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

async function scriptsBeforeLockScreen(origin: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // A first visit: the offline shell, which would fetch every file of the build in the background, stays out.
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.addScriptTag({ content: await secureStoreScript() });
    await page.evaluate(() =>
      new (
        window as unknown as {
          KandoraSecureStore: { WebSecureStore: new () => { write(k: string, v: string): Promise<void> } };
        }
      ).KandoraSecureStore.WebSecureStore().write('user', '{}'),
    );
    const requests: Request[] = [];
    context.on('request', (request) => requests.push(request));
    await page.goto(origin);
    const usableAt = await lockScreenUsableAt(page);
    return requests
      .filter((request) => request.timing().startTime <= usableAt)
      .map((request) => new URL(request.url()))
      .filter((url) => url.origin === origin && isScript(url.pathname))
      .map((url) => url.pathname.slice(1));
  } finally {
    await browser.close();
  }
}

const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: DIST },
  // Any free port: the browser tests' fixed ports stay free.
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
try {
  const origin = new URL(server.resolvedUrls!.local[0]!).origin;
  const scripts = [...new Set(await scriptsBeforeLockScreen(origin))];
  let total = 0;
  for (const path of scripts) {
    const gzipped = gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length;
    total += gzipped;
    console.log(`${(gzipped / 1000).toFixed(1).padStart(8)} kB  ${path}`);
  }
  const verdict = total / 1000 <= LIMIT_KB ? 'within' : 'OVER';
  console.log(
    `Scripts fetched before the lock screen: ${(total / 1000).toFixed(1)} kB gzip, ${verdict} ${LIMIT_KB} kB`,
  );
  if (verdict === 'OVER') process.exitCode = 1;
} finally {
  await server.close();
}
