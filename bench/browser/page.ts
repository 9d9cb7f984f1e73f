/**
 * The benchmarks' page in Chromium: the runner calls `window.__bench.run(name, sales)` and reads back the timing.
 * The screens' benchmarks render components, so they exist only here: the runner lists them with
 * `screenNames()` and records the figure `runScreen(name, cpu)` gives back, judged at that CPU rate.
 */
import type { SalesService, Timing } from '../benchmark';
import { benchmarks } from '../benchmarks';
import { setLogSink } from '#util/logger';
import { measure } from '../measure';
import { judge, type Figure } from '../report';
import { screenBenchmarks } from '../screens.bench';

declare global {
  interface Window {
    __bench?: {
      run(name: string, sales: SalesService | undefined): Promise<Timing>;
      screenNames(): string[];
      runScreen(name: string, cpu: number): Promise<Figure>;
    };
  }
}

// As in Node: the store's log lines would cost the page a console message each, which the bare work never pays.
setLogSink(() => undefined);

const screens = screenBenchmarks.filter((benchmark) => benchmark.environments.includes('browser'));

window.__bench = {
  run(name, sales) {
    const benchmark = benchmarks.find((candidate) => candidate.name === name);
    if (!benchmark) return Promise.reject(new Error(`unknown benchmark: ${name}`));
    return measure(benchmark, sales);
  },
  screenNames: () => screens.map((benchmark) => benchmark.name),
  async runScreen(name, cpu) {
    const benchmark = screens.find((candidate) => candidate.name === name);
    if (!benchmark) throw new Error(`unknown benchmark: ${name}`);
    return judge(benchmark, 'browser', cpu, await measure(benchmark));
  },
};
