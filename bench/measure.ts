/*
 * Times the two sides of a benchmark and reduces the runs to a median for each, with their ratio.
 * The context is set up once and shared by all runs; each run first resets it off the clock, then
 * goes through the benchmark's own timeRun or the wall clock. A benchmark with steps takes every
 * step on both sides in each round, while the others do their warm-ups and then the timed pairs.
 * Teardown runs even when a run throws.
 */
import type { Benchmark, SalesService, Timing } from './benchmark';

/**
 * Sorts a copy, so the samples keep their order. An even count averages the middle two: 4, 8, 10
 * and 20 give 9.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

type Side = 'baseline' | 'subject';

async function wallClock(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Runs baseline and subject in turns, so drift in the machine's speed touches both alike. */
export async function measure(benchmark: Benchmark, sales?: SalesService): Promise<Timing> {
  const context = await benchmark.setup(sales);
  const timed = async (work: () => Promise<unknown>) => {
    await benchmark.reset?.(context);
    return (benchmark.timeRun ?? wallClock)(work);
  };
  const time = (side: Side) => timed(() => benchmark[side](context));
  const stepOf = (side: Side) => (side === 'baseline' ? benchmark.baselineStep : benchmark.subjectStep);
  /** Each step's median over the runs; the figure is the slowest of them. */
  const stepped = async (steps: readonly string[]) => {
    const samples = new Map<string, { baseline: number[]; subject: number[] }>();
    for (const step of steps) samples.set(step, { baseline: [], subject: [] });
    const runs = benchmark.runs ?? 5;
    for (let run = 0; run < (benchmark.warmups ?? 1) + runs; run += 1)
      for (const step of steps)
        for (const side of ['baseline', 'subject'] as const) {
          const ms = await timed(() => stepOf(side)!(context, step));
          if (run >= (benchmark.warmups ?? 1)) samples.get(step)![side].push(ms);
        }
    // Starting at -1 lets even a step of 0 ms take the place. On a tie the earlier step stays.
    let slowest = { step: '', baselineMs: 0, subjectMs: -1 };
    let slowestBaseline = 0;
    for (const [step, { baseline, subject }] of samples) {
      slowestBaseline = Math.max(slowestBaseline, median(baseline));
      if (median(subject) > slowest.subjectMs)
        slowest = { step, baselineMs: median(baseline), subjectMs: median(subject) };
    }
    // The two figures may belong to different steps: with baselines of 4 and 9 ms and subjects of
    // 12 and 10 ms, this gives 9, 12 and the first step's name.
    return {
      baselineMs: slowestBaseline,
      subjectMs: slowest.subjectMs,
      ratio: slowest.subjectMs / slowestBaseline,
      slowestStep: slowest.step,
    };
  };
  try {
    if (benchmark.steps) return await stepped(benchmark.steps);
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
