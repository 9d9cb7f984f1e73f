import type { Benchmark, Timing } from './benchmark';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Runs baseline and subject in turns, so drift in the machine's speed touches both alike. */
export async function measure(benchmark: Benchmark): Promise<Timing> {
  const context = await benchmark.setup();
  const time = async (side: 'baseline' | 'subject') => {
    await benchmark.reset?.(context);
    const start = performance.now();
    await benchmark[side](context);
    return performance.now() - start;
  };
  try {
    for (let run = 0; run < (benchmark.warmups ?? 1); run += 1) {
      await time('baseline');
      await time('subject');
    }
    const baseline: number[] = [];
    const subject: number[] = [];
    for (let run = 0; run < (benchmark.runs ?? 5); run += 1) {
      baseline.push(await time('baseline'));
      subject.push(await time('subject'));
    }
    const baselineMs = median(baseline);
    const subjectMs = median(subject);
    return { baselineMs, subjectMs, ratio: subjectMs / baselineMs };
  } finally {
    await benchmark.teardown?.(context);
  }
}
