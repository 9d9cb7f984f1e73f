/** The benchmarks' page in Chromium: the runner calls `window.__bench.run(name)` and reads back the timing. */
import type { Timing } from '../benchmark';
import { portableBenchmarks as benchmarks } from '../benchmarks';
import { measure } from '../measure';

declare global {
  interface Window {
    __bench?: { run(name: string): Promise<Timing> };
  }
}

window.__bench = {
  run(name) {
    const benchmark = benchmarks.find((candidate) => candidate.name === name);
    if (!benchmark) return Promise.reject(new Error(`unknown benchmark: ${name}`));
    return measure(benchmark);
  },
};
