import type { Benchmark } from './benchmark';
import { clientListBenchmarks } from './client-list.bench';
import { storeBenchmarks } from './store.bench';

/** The benchmarks that also run in a browser; the page built for Chromium imports only these. */
export const portableBenchmarks: readonly Benchmark[] = [...storeBenchmarks, ...clientListBenchmarks];
