/**
 * A phone is several times slower than this machine. The DevTools protocol slows a page's main thread by a
 * rate; the page's workers run at full speed, so work moved into a worker looks cheaper here than on a phone.
 */
import type { CDPSession, Page } from 'playwright-core';

/** The rates every browser benchmark runs at unless `--cpu` names others: this machine, and a phone. */
const DEFAULT_CPU_RATES: readonly number[] = [1, 4];

/** `--cpu 4` or `--cpu 1,4` (also `--cpu=4`); the default rates without it. */
export function cpuRatesFrom(args: readonly string[]): readonly number[] {
  const index = args.findIndex((arg) => arg === '--cpu' || arg.startsWith('--cpu='));
  if (index < 0) return DEFAULT_CPU_RATES;
  const value = args[index]!.includes('=') ? args[index]!.split('=')[1]! : (args[index + 1] ?? '');
  const rates = value.split(',').map(Number);
  if (rates.length === 0 || rates.some((rate) => !Number.isFinite(rate) || rate < 1))
    throw new Error(`--cpu needs one or more rates of 1 or more, e.g. --cpu 4 or --cpu 1,4 (got "${value}")`);
  return rates;
}

/** The arguments left once `--cpu` and its value are taken out. */
export function withoutCpuOption(args: readonly string[]): string[] {
  const index = args.findIndex((arg) => arg === '--cpu' || arg.startsWith('--cpu='));
  if (index < 0) return [...args];
  return args.filter((_, at) => at !== index && !(args[index] === '--cpu' && at === index + 1));
}

/** The slowdown lasts as long as the session that set it: one per page, kept open. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Slows the page's main thread by `rate` (1 is full speed) until the page closes or another rate is set. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (await session).send('Emulation.setCPUThrottlingRate', { rate });
}

/** How a rate reads in the tables: "1×", "4×". */
export function cpuLabel(rate: number): string {
  return `${rate}×`;
}
