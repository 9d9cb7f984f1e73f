import type { Benchmark } from './benchmark';
import { catalogueDownload } from './catalogue.bench';
import { orderSave, orderUpload } from './orders.bench';
import { storeBenchmarks } from './store.bench';

/** Every benchmark, in the order they run. Add a module's list here. */
export const benchmarks: readonly Benchmark[] = [
  ...storeBenchmarks,
  catalogueDownload,
  orderSave,
  orderUpload,
];
