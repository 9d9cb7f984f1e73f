/**
 * One benchmark: a subject timed against a baseline that does the same work the plain way, on the same
 * engine and in the same run, so the ratio means something on any machine.
 */
export type Environment = 'node' | 'browser';

export interface Target {
  /** Shown beside the figure, e.g. "≤ 2× SQL". */
  text: string;
  /** Only judged in this environment; elsewhere the figure is shown without a verdict. */
  only?: Environment;
  met(result: Timing): boolean;
}

export interface Timing {
  /** Medians over the timed runs, in milliseconds. */
  baselineMs: number;
  subjectMs: number;
  ratio: number;
}

export interface Benchmark<Context = unknown> {
  name: string;
  environments: readonly Environment[];
  /** Timed runs of each side (default 5), after untimed warm-up runs (default 1). */
  runs?: number;
  warmups?: number;
  target?: Target;
  /** Once, untimed: opens what both sides work on. */
  setup(): Promise<Context>;
  /** Before every run of either side, untimed: puts the data back as the runs expect it. */
  reset?(context: Context): Promise<void>;
  baseline(context: Context): Promise<unknown>;
  subject(context: Context): Promise<unknown>;
  teardown?(context: Context): Promise<void>;
}

/** Keeps each benchmark's context type checked while the registry holds them side by side. */
export function defineBenchmark<Context>(benchmark: Benchmark<Context>): Benchmark {
  return benchmark as unknown as Benchmark;
}
