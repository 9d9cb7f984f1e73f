/**
 * Runs every benchmark in Node, then in headless Chromium on a page built for them (the store in its worker on
 * private storage). Prints each figure against its baseline with its targets and verdicts, and at the end how
 * the figures grow with the data; never fails on a figure.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { setLogSink } from '#util/logger';
import { chromiumPath } from '../e2e/chromium-path';
import type { Benchmark, Environment, SalesService, Timing } from './benchmark';
import { benchmarks } from './benchmarks';
import { cpuLabel, cpuRatesFrom, throttleCpu, withoutCpuOption } from './cpu-throttle';
import { measure } from './measure';
import { readyAnswersServer } from './ready-answers-server';
import { judge, record, recordedFigures, sideBySideTable, type Figure } from './report';
import { startSalesService } from './sales-service';
import { runStartupBenchmark } from './startup';
import { drivenBenchmarks } from './driven-benchmarks';
import { withDrivenApp } from './driven-app';

const PAGE_DIR = 'dist/bench';
const PAGE_PATH = 'bench/browser/index.html';

type Measured = { benchmark: Benchmark; figure: Figure };
const results: Measured[] = [];
function report(benchmark: Benchmark, environment: Environment, cpu: number, timing: Timing): void {
  const figure = judge(benchmark, environment, cpu, timing);
  results.push({ benchmark, figure });
  record(figure);
}

/** Starts the stand-in a benchmark needs for as long as it runs. */
async function withSales<T>(
  benchmark: Benchmark,
  pageOrigin: string | undefined,
  work: (sales: SalesService | undefined) => Promise<T>,
): Promise<T> {
  if (!benchmark.sales) return work(undefined);
  const running = await startSalesService(benchmark.sales, pageOrigin);
  try {
    return await work(running.service);
  } finally {
    await running.close();
  }
}

async function runInNode(selected: readonly Benchmark[]): Promise<void> {
  for (const benchmark of selected)
    report(benchmark, 'node', 1, await withSales(benchmark, undefined, (sales) => measure(benchmark, sales)));
}

async function buildBenchPage(): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir: PAGE_DIR, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: PAGE_PATH } },
  });
}

/**
 * The store's file pool in private storage holds six files, journals included: a benchmark starts on an empty
 * pool, or the files the earlier ones left would fill it.
 */
function emptyPrivateStorage(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('.opfs-sahpool', { recursive: true }).catch(() => undefined);
  });
}

async function runOnPage(
  context: BrowserContext,
  pageUrl: string,
  benchmark: Benchmark,
  cpu: number,
): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.__bench !== undefined);
    await emptyPrivateStorage(page);
    await throttleCpu(page, cpu);
    const timing = await withSales(benchmark, new URL(pageUrl).origin, (sales) =>
      page.evaluate(([name, service]) => window.__bench!.run(name, service), [
        benchmark.name,
        sales,
      ] as const),
    );
    report(benchmark, 'browser', cpu, timing);
  } finally {
    await page.close();
  }
}

/** The screens' benchmarks exist only on the page: it names them and reports their figures itself. */
async function runScreensOnPage(context: BrowserContext, pageUrl: string): Promise<void> {
  const onFreshPage = async <T>(cpu: number, work: (page: Page) => Promise<T>): Promise<T> => {
    const page = await context.newPage();
    try {
      await page.goto(pageUrl);
      await page.waitForFunction(() => window.__bench !== undefined);
      await emptyPrivateStorage(page);
      await throttleCpu(page, cpu);
      return await work(page);
    } finally {
      await page.close();
    }
  };
  const names = await onFreshPage(1, (page) => page.evaluate(() => window.__bench!.screenNames()));
  for (const name of names.filter((candidate) => candidate.includes(nameFilter)))
    for (const cpu of cpuRates)
      record(
        await onFreshPage(cpu, (page) =>
          page.evaluate(([chosen, rate]) => window.__bench!.runScreen(chosen, rate), [name, cpu] as const),
        ),
      );
}

async function runInChromium(selected: readonly Benchmark[]): Promise<void> {
  if (onlyIn === 'node') return;
  await buildBenchPage();
  const server = await preview({
    configFile: 'vite.config.ts',
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir: PAGE_DIR },
    // Any free port: the benchmarks must not collide with a running app or stand-in.
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: [readyAnswersServer()],
  });
  // A profile on disk, so the store's commits go to a real disk as on a phone (not to an incognito memory store).
  const profile = await mkdtemp(join(tmpdir(), 'kandora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    // The phone the screens are made for.
    viewport: { width: 412, height: 915 },
  });
  try {
    const pageUrl = new URL(PAGE_PATH, server.resolvedUrls!.local[0]).href;
    for (const benchmark of selected)
      for (const cpu of cpuRates.filter((rate) => benchmark.cpuRates?.includes(rate) ?? true))
        await runOnPage(context, pageUrl, benchmark, cpu);
    await runScreensOnPage(context, pageUrl);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** The benchmarks of the built app, driven from outside, each at every CPU rate. */
async function runOnDrivenApp(): Promise<void> {
  if (onlyIn === 'node') return;
  const selected = drivenBenchmarks.filter((benchmark) => benchmark.name.includes(nameFilter));
  if (selected.length === 0) return;
  console.log('\nThe built app, driven as a salesperson would');
  await withDrivenApp(async (app) => {
    for (const benchmark of selected)
      for (const cpu of cpuRates) {
        await throttleCpu(app.page, cpu);
        try {
          for (const figure of await benchmark.run(app, cpu)) record(figure);
        } finally {
          await throttleCpu(app.page, 1);
        }
      }
  });
}

/** Each table: the figure at each size, and its cost per unit of data against the smallest size's. */
function printGrowthTables(): void {
  const tables = new Map<string, Measured[]>();
  for (const measured of results) {
    const growth = measured.benchmark.growth;
    if (!growth) continue;
    const { environment, cpu } = measured.figure;
    const key = `${growth.table} (${environment === 'node' ? 'node' : `browser ${cpuLabel(cpu)}`})`;
    tables.set(key, [...(tables.get(key) ?? []), measured]);
  }
  if (tables.size === 0) return;
  console.log(
    '\nGrowth (per unit: figure ÷ size, against the smallest size; ≤ 1.5 grows linearly or better)',
  );
  for (const [title, rows] of tables) {
    const sorted = [...rows].sort((a, b) => a.benchmark.growth!.size - b.benchmark.growth!.size);
    const first = sorted[0]!;
    const unitCost = (measured: Measured) =>
      measured.figure.timing.subjectMs / measured.benchmark.growth!.size;
    console.log(`  ${title}`);
    for (const measured of sorted) {
      const relative = unitCost(measured) / unitCost(first);
      console.log(
        `    ${measured.benchmark.growth!.size.toLocaleString('en').padStart(8)}  ` +
          `${measured.figure.timing.subjectMs.toFixed(1).padStart(9)} ${measured.benchmark.growth!.unit ?? 'ms'}  ` +
          `per unit ${relative.toFixed(2)}× ${relative <= 1.5 ? 'linear or better' : 'WORSE THAN LINEAR'}`,
      );
    }
  }
}

/**
 * `npm run bench -- search` runs only the benchmarks whose name holds "search"; `-- --browser` only Chromium;
 * `-- --cpu 4` the browser benchmarks at 4× only (the default runs each at 1× and at 4×).
 */
const cpuRates = cpuRatesFrom(process.argv.slice(2));
const args = withoutCpuOption(process.argv.slice(2));
const onlyIn = args.includes('--browser') ? 'browser' : args.includes('--node') ? 'node' : undefined;
const nameFilter = args.filter((arg) => !arg.startsWith('--')).join(' ');

function runIn(environment: Environment): Benchmark[] {
  if (onlyIn && onlyIn !== environment) return [];
  return benchmarks.filter(
    (benchmark) => benchmark.environments.includes(environment) && benchmark.name.includes(nameFilter),
  );
}

// The store's own log lines would drown the figures.
setLogSink(() => undefined);
console.log('Each figure: subject vs baseline (bare work of the same shape), median of the timed runs.\n');
try {
  await runInNode(runIn('node'));
  await runInChromium(runIn('browser'));
  await runOnDrivenApp();
  if (onlyIn !== 'node' && 'start-up'.includes(nameFilter)) await runStartupBenchmark();
  printGrowthTables();
  console.log(`\n${sideBySideTable(recordedFigures(), cpuRates)}`);
} catch (error) {
  // A broken benchmark is reported, never turned into a failed check.
  console.error('the benchmarks could not finish:', error);
}
