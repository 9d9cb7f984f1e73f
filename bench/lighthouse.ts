/**
 * Lighthouse on the production build's first visit, with its mobile settings (a slow 4G network and a CPU four
 * times slower, both simulated): prints the performance, accessibility and best-practices scores against the
 * app's targets, the performance figures behind them and the audits that failed. `npm run lighthouse`
 * (`-- report.json` keeps the whole report); not part of `npm test`, as its figures vary from run to run and
 * with the machine's load. Uses Debian's Chromium; serves the build, and the sales-server stand-in that its
 * version check asks, on free ports of their own.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build, preview } from 'vite';
import { startSalesServer } from '#dev/sales-server/server';
import { chromiumPath } from '../e2e/chromium-path';

const APP_DIR = 'dist/lighthouse';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
};
const FIGURES = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
] as const;

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { title: string; score: number | null; displayValue?: string }>;
}

async function runLighthouse(url: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'kandora-lighthouse-'));
  const output = join(folder, 'report.json');
  try {
    await promisify(execFile)(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        url,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        `--only-categories=${CATEGORIES.join(',')}`,
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    return await readFile(output, 'utf8');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

const appPort = await freePort();
const sales = await startSalesServer({ extraOrigins: [`http://127.0.0.1:${appPort}`] });
// The build asks this stand-in for the current version, as a phone asks the sales server.
process.env.VITE_SALES_API_BASE_URL = sales.url;
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: APP_DIR, emptyOutDir: true },
});
const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: APP_DIR },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
});
try {
  const url = server.resolvedUrls!.local[0]!;
  const text = await runLighthouse(url);
  const keep = process.argv[2];
  if (keep) await writeFile(keep, text);
  const report = JSON.parse(text) as Report;
  console.log(`Lighthouse, mobile, first visit of ${url}`);
  for (const category of CATEGORIES) {
    const score = Math.round((report.categories[category]?.score ?? 0) * 100);
    const met = score >= TARGETS[category] ? 'met' : 'MISSED';
    console.log(`  ${category.padEnd(15)} ${String(score).padStart(3)}  ≥ ${TARGETS[category]}: ${met}`);
    for (const { id, weight } of report.categories[category]?.auditRefs ?? []) {
      const audit = report.audits[id];
      if (category !== 'performance' && weight > 0 && audit?.score !== null && audit!.score < 1)
        console.log(`    failed: ${audit!.title}`);
    }
  }
  for (const figure of FIGURES) {
    const audit = report.audits[figure];
    if (audit) console.log(`    ${audit.title.padEnd(26)} ${audit.displayValue ?? ''}`);
  }
} finally {
  await server.close();
  await sales.close();
}
