/**
 * Start-up of the real built app in Chromium, as a salesperson opens it, with the page's CPU at full speed and
 * slowed four times (the slowing reaches the page's main thread only, not its workers): the splash's first
 * paint and whether the page drew it before any script ran, the time from opening the app to a usable lock
 * screen, and from the unlock to a home screen showing its day figures and the route's client count, with a
 * large route and catalogue in the store and the catalogue's start-up refresh over the network. Drives the
 * browser tests' build against the stand-ins on their usual ports, so it runs inside its own network namespace.
 */
import type { CDPSession, Page } from 'playwright-core';
import { standInPorts } from '#dev/seed/demo-users';
import { largestRoute, withBuiltApp } from './built-app';
import { signInAndChooseRoute, unlockedScreensFetched, WAIT_MS } from './driven-app';

const APP_DIR = 'dist/bench-app';
const PRODUCTS = 5_000;
const CLIENTS = 10_000;
const STARTS = 5;
/** Long enough for the start-up refresh of the run before to end, so each start meets a whole catalogue. */
const SETTLE_MS = 4_000;
/** A phone is several times slower than this machine; the slowing reaches the page's main thread only. */
const CPU_RATES = [1, 4] as const;
type CpuRate = (typeof CPU_RATES)[number];

const LOCK_READY_TARGET_MS: Record<CpuRate, number> = { 1: 1_200, 4: 1_600 };
const SPLASH_PAINT_TARGET_MS = 300;
const HOME_TARGET_MS = 1_000;

interface Start {
  /** From the navigation's start to the first paint with content: the splash of the page itself. */
  splashPaintMs: number;
  /** Whether the splash's mark was painted before the first script of the app ran (read from a trace). */
  paintedBeforeScript?: boolean;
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
      `${PRODUCTS.toLocaleString('en')} products refreshed at every start), page CPU at ${CPU_RATES.join('× and ')}×`,
  );
  await withBuiltApp(
    { outDir: APP_DIR, products: PRODUCTS, clients: CLIENTS },
    async ({ sales, context }) => {
      const largest = largestRoute(sales);
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await addVirtualAuthenticator(cdp);
      await recordStartMarks(page);
      await signInAndChooseRoute(page, largest);

      for (const rate of CPU_RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const starts: Start[] = [];
        // The first start after the sign-in (or a change of speed) warms the browser's caches and the offline shell.
        for (let run = 0; run <= STARTS; run++) {
          await page.waitForTimeout(SETTLE_MS);
          const start = await timeStart(page, largest.clients);
          if (run > 0) starts.push(start);
        }
        await page.waitForTimeout(SETTLE_MS);
        const traced = await traceStart(cdp, () => timeStart(page, largest.clients));
        report(rate, starts, traced);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function report(rate: CpuRate, starts: Start[], traced: Start): void {
  const line = (title: string, pick: (start: Start) => number, target: string) => {
    const figure = median(starts.map(pick));
    const runs = starts.map((start) => pick(start).toFixed(0)).join(', ');
    console.log(
      `${title}\n  browser ${rate}× ${figure.toFixed(1).padStart(9)} ms  (runs ${runs})  ${target}`,
    );
    return figure;
  };
  const splash = median(starts.map((start) => start.splashPaintMs));
  const beforeScript = traced.paintedBeforeScript === true;
  line(
    'start: splash painted (first paint with content)',
    (start) => start.splashPaintMs,
    `before the first script: ${beforeScript ? 'yes' : 'NO'}` +
      (rate === 4
        ? `  ≤ ${SPLASH_PAINT_TARGET_MS} ms before any script has run at 4×: ${verdict(beforeScript && splash <= SPLASH_PAINT_TARGET_MS)}`
        : ''),
  );
  const lock = median(starts.map((start) => start.lockReadyMs));
  line(
    'start: lock screen usable',
    (start) => start.lockReadyMs,
    `≤ ${LOCK_READY_TARGET_MS[rate]} ms after opening at ${rate}×: ${verdict(lock <= LOCK_READY_TARGET_MS[rate])}`,
  );
  const home = median(starts.map((start) => start.homeMs));
  line(
    'start: unlock → home with its day figures and route count',
    (start) => start.homeMs,
    rate === 4 ? `≤ ${HOME_TARGET_MS} ms at 4×: ${verdict(home <= HOME_TARGET_MS)}` : '',
  );
  line('start: longest main-thread task until home', (start) => start.longestTaskMs, '');
}

/** A phone's fingerprint: a platform authenticator that verifies its user at once. */
async function addVirtualAuthenticator(cdp: CDPSession): Promise<void> {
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

async function recordStartMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { startTime: number; duration: number }[] = [];
    window.__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ startTime: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Opens the app afresh, waits for the lock screen, unlocks and waits for home. */
async function timeStart(page: Page, clients: number): Promise<Start> {
  // From an empty page, so that leaving the previous start's home is not counted.
  await page.goto('about:blank');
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
  // A salesperson takes longer to reach the sensor than the lock screen takes to fetch what the unlock leads to.
  await unlockedScreensFetched(page);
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
  const splashPaintMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  return {
    splashPaintMs,
    lockReadyMs,
    homeMs: Math.max(shownAt, answeredAt) - pressedAt,
    longestTaskMs,
  };
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  args?: {
    data?: { url?: string; isLoadingMainFrame?: boolean; documentLoaderURL?: string };
    fileName?: string;
  };
}

/** The image of the splash's mark, which index.html draws. */
const SPLASH_MARK = '/assets/img/favicon-white.png';

/** The events in which the page's main thread compiles or runs a script of the app. */
const SCRIPT_EVENTS = new Set(['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule']);

/**
 * Runs one start under a trace of the page's main thread, and adds whether the first paint with content came
 * before the first of the app's scripts was compiled or run.
 */
async function traceStart(cdp: CDPSession, start: () => Promise<Start>): Promise<Start> {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink.user_timing',
    transferMode: 'ReturnAsStream',
  });
  const timed = await start();
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const events = await readTrace(cdp, await complete);
  const origin = `http://localhost:${standInPorts.preview}`;
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      event.args?.data?.isLoadingMainFrame === true &&
      event.args.data.documentLoaderURL?.startsWith(origin),
  );
  // The main thread's painting of the mark, not the later moment the frame reached the screen (the first
  // contentful paint's time), while the script may already run.
  const paint = events.find(
    (event) =>
      event.name === 'PaintImage' &&
      navigation !== undefined &&
      event.ts >= navigation.ts &&
      (event.args?.data?.url ?? '').endsWith(SPLASH_MARK),
  );
  const script = events.find(
    (event) =>
      navigation !== undefined &&
      event.pid === navigation.pid &&
      event.ts >= navigation.ts &&
      SCRIPT_EVENTS.has(event.name) &&
      (event.args?.data?.url ?? event.args?.fileName ?? '').startsWith(origin),
  );
  return {
    ...timed,
    paintedBeforeScript: paint !== undefined && (script === undefined || paint.ts < script.ts),
  };
}

async function readTrace(cdp: CDPSession, stream: string): Promise<TraceEvent[]> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return events.sort((a, b) => a.ts - b.ts);
}
