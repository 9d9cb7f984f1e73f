import type { DrivenBenchmark } from './driven-app';
import { firstPaintBenchmark } from './first-paint.bench';
import { typingBenchmark } from './typing.bench';

/** Benchmarks of the built app driven from outside in Chromium (Node only), each run at every CPU rate. */
export const drivenBenchmarks: readonly DrivenBenchmark[] = [typingBenchmark, firstPaintBenchmark];
