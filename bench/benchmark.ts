/**
 * One benchmark: a subject timed against a baseline that does the same work the plain way, on the same
 * engine and in the same run, so the ratio means something on any machine.
 */
export type Environment = 'node' | 'browser';

export interface Target {
  /** Shown beside the figure, e.g. "≤ 2× bare insert". */
  text: string;
  /** Only judged in this environment; elsewhere the figure is shown without a verdict. */
  only?: Environment;
  /** Only judged with the page's main thread slowed by this rate (1 is full speed); browser only. */
  cpu?: number;
  met(result: Timing): boolean;
  /** The value judged, where it is not the figure itself, e.g. "4.4 ms per order". */
  judgedValue?(result: Timing): string;
}

export interface Timing {
  /** Medians over the timed runs, in milliseconds (for stepped benchmarks: of the slowest step). */
  baselineMs: number;
  subjectMs: number;
  ratio: number;
  /** Stepped benchmarks: the slowest step of the subject, e.g. the keystroke "Z". */
  slowestStep?: string;
  /** The longest main-thread task while the subject ran (median over its runs), where it was watched. */
  longestTaskMs?: number;
}

/** A sales-server stand-in started by the runner (in Node) before the benchmark's setup. */
export interface SalesServiceSpec {
  products?: number;
  subChannels?: number;
}

/** What the runner hands to `setup` about the stand-in it started. */
export interface SalesService {
  url: string;
  token: string;
  userId: number;
  /** A client of the salesperson's route, and a product, as the server knows them. */
  clientDbId: number;
  product: { id: number; name: string };
}

/** A row of a growth table printed at the end: the same work at several sizes. */
interface Growth {
  table: string;
  size: number;
  /** What the figure counts per unit, e.g. "ms per order". */
  unit?: string;
}

export interface Benchmark<Context = unknown> {
  name: string;
  environments: readonly Environment[];
  /** Timed runs of each side (default 5), after untimed warm-up runs (default 1). */
  runs?: number;
  warmups?: number;
  target?: Target;
  /** Further targets on the same figures, each printed with its verdict. */
  targets?: readonly Target[];
  sales?: SalesServiceSpec;
  /** The CPU rates it runs at in Chromium, of those the run asks for (default: every one). */
  cpuRates?: readonly number[];
  growth?: Growth;
  /** What the baseline is, as the figures name it (default "SQL": bare SQL on the same engine). */
  baselineText?: string;
  /**
   * The figure of one run in milliseconds; by default the run's wall-clock time. A benchmark of smoothness
   * measures the longest frame instead.
   */
  timeRun?(run: () => Promise<unknown>): Promise<number>;
  /** Once, untimed: opens what both sides work on. */
  setup(sales: SalesService | undefined): Promise<Context>;
  /** Before every run of either side, untimed: puts the data back as the runs expect it. */
  reset?(context: Context): Promise<void>;
  baseline(context: Context): Promise<unknown>;
  subject(context: Context): Promise<unknown>;
  /**
   * Stepped benchmarks (one step per keystroke): when given, each step of a side is timed on its own and the
   * figure is the slowest step; `baseline` and `subject` then run one step, named by `step`.
   */
  steps?: readonly string[];
  baselineStep?(context: Context, step: string): Promise<unknown>;
  subjectStep?(context: Context, step: string): Promise<unknown>;
  teardown?(context: Context): Promise<void>;
}

/** Keeps each benchmark's context type checked while the registry holds them side by side. */
export function defineBenchmark<Context>(benchmark: Benchmark<Context>): Benchmark {
  return benchmark as unknown as Benchmark;
}
