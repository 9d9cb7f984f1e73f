/** The benchmarks' page in Chromium: the runner calls `window.__bench.run(name, sales)` and reads back the timing. */
import type { SalesService, Timing } from '../benchmark';
import { benchmarks } from '../benchmarks';
import { measure } from '../measure';

declare global {
  interface Window {
    __bench?: { run(name: string, sales: SalesService | undefined): Promise<Timing> };
  }
}

window.__bench = {
  run(name, sales) {
    const benchmark = benchmarks.find((candidate) => candidate.name === name);
    if (!benchmark) return Promise.reject(new Error(`unknown benchmark: ${name}`));
    return measure(benchmark, sales);
  },
};
