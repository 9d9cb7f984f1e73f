import type { Benchmark } from './benchmark';
import { catalogueBenchmarks } from './catalogue.bench';
import { clientListBenchmarks } from './client-list.bench';
import { frozenFrameBenchmarks } from './frozen-frames.bench';
import { orderBenchmarks } from './orders.bench';
import { photoBenchmarks } from './photos.bench';
import { routeAnswerParse } from './parse.bench';
import { routeRefresh } from './route-refresh.bench';
import { routeVisitBenchmarks } from './route-visits.bench';
import { searchBenchmarks } from './search.bench';
import { storeBenchmarks } from './store.bench';

/** Every benchmark, in the order they run; each runs in Node and in Chromium (worker and private storage). */
export const benchmarks: readonly Benchmark[] = [
  ...storeBenchmarks,
  ...searchBenchmarks,
  ...clientListBenchmarks,
  ...catalogueBenchmarks,
  routeAnswerParse,
  routeRefresh,
  ...orderBenchmarks,
  ...routeVisitBenchmarks,
  ...frozenFrameBenchmarks,
  ...photoBenchmarks,
];
