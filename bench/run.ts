/**
 * Runs every benchmark: the Node ones in this process, the browser ones in headless Chromium on a page built
 * for them. Prints each figure as subject against baseline, with its target; never fails on a figure.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { setLogSink } from '#util/logger';
import { chromiumPath } from '../e2e/chromium-path';
import type { Benchmark, Environment, Timing } from './benchmark';
import { benchmarks } from './node-benchmarks';
import { measure } from './measure';

const PAGE_DIR = 'dist/bench';
const PAGE_PATH = 'bench/browser/index.html';

function verdict(benchmark: Benchmark, environment: Environment, timing: Timing): string {
  const { target } = benchmark;
  if (!target) return '';
  if (target.only && target.only !== environment) return `(${target.text}, judged in ${target.only})`;
  return `${target.text}: ${target.met(timing) ? 'met' : 'MISSED'}`;
}

function report(benchmark: Benchmark, environment: Environment, timing: Timing): void {
  const figures = [
    environment.padEnd(7),
    `${timing.subjectMs.toFixed(1).padStart(9)} ms`,
    `vs SQL ${timing.baselineMs.toFixed(1).padStart(9)} ms`,
    `${timing.ratio.toFixed(2).padStart(6)}×`,
  ];
  console.log(`${benchmark.name}\n  ${figures.join('  ')}  ${verdict(benchmark, environment, timing)}`);
}

async function runInNode(selected: readonly Benchmark[]): Promise<void> {
  for (const benchmark of selected) report(benchmark, 'node', await measure(benchmark));
}

async function buildBenchPage(): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir: PAGE_DIR, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: PAGE_PATH } },
  });
}

async function runInChromium(selected: readonly Benchmark[]): Promise<void> {
  if (selected.length === 0) return;
  await buildBenchPage();
  const server = await preview({
    configFile: 'vite.config.ts',
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir: PAGE_DIR },
    // Any free port: the benchmarks must not collide with a running app or stand-in.
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // A profile on disk, so the store's commits go to a real disk as on a phone (not to an incognito memory store).
  const profile = await mkdtemp(join(tmpdir(), 'kandora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const pageUrl = new URL(PAGE_PATH, server.resolvedUrls!.local[0]).href;
    for (const benchmark of selected) {
      const page = await context.newPage();
      try {
        await page.goto(pageUrl);
        await page.waitForFunction(() => window.__bench !== undefined);
        report(
          benchmark,
          'browser',
          await page.evaluate((name) => window.__bench!.run(name), benchmark.name),
        );
      } finally {
        await page.close();
      }
    }
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** `npm run bench -- search` runs only the benchmarks whose name holds "search". */
const nameFilter = process.argv.slice(2).join(' ');

function runIn(environment: Environment): Benchmark[] {
  return benchmarks.filter(
    (benchmark) => benchmark.environments.includes(environment) && benchmark.name.includes(nameFilter),
  );
}

// The store's own log lines would drown the figures.
setLogSink(() => undefined);
console.log('Each figure: subject vs baseline (bare SQL on the same engine), median of the timed runs.\n');
try {
  await runInNode(runIn('node'));
  await runInChromium(runIn('browser'));
} catch (error) {
  // A broken benchmark is reported, never turned into a failed check.
  console.error('the benchmarks could not finish:', error);
}
