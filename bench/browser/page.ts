/** The benchmarks' page in Chromium: the runner calls `window.__bench.run(name, sales)` and reads back the timing. */
import type { SalesService, Timing } from '../benchmark';
import { benchmarks } from '../benchmarks';
import { setLogSink } from '#util/logger';
import { measure } from '../measure';

declare global {
  interface Window {
    __bench?: { run(name: string, sales: SalesService | undefined): Promise<Timing> };
  }
}

// As in Node: the store's log lines would cost the page a console message each, which the bare work never pays.
setLogSink(() => undefined);

window.__bench = {
  run(name, sales) {
    const benchmark = benchmarks.find((candidate) => candidate.name === name);
    if (!benchmark) return Promise.reject(new Error(`unknown benchmark: ${name}`));
    return measure(benchmark, sales);
  },
};
