import type { Benchmark } from './benchmark';
import { storeBenchmarks } from './store.bench';

/** Every benchmark, in the order they run. Add a module's list here. */
export const benchmarks: readonly Benchmark[] = [...storeBenchmarks];
