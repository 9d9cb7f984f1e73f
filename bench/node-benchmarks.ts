import type { Benchmark } from './benchmark';
import { portableBenchmarks } from './benchmarks';
import { catalogueDownload } from './catalogue.bench';
import { orderSave, orderUpload } from './orders.bench';

/** Every benchmark, in the order they run; the last ones start the stand-ins in this process (Node only). */
export const benchmarks: readonly Benchmark[] = [
  ...portableBenchmarks,
  catalogueDownload,
  orderSave,
  orderUpload,
];
