/**
 * The figures of a run and their verdicts: one line each as they come, and at the end one row per benchmark
 * with its figure at every CPU rate side by side. Plain data, so the benchmark page can judge its own.
 */
import type { Benchmark, Environment, Target, Timing } from './benchmark';
import { cpuLabel } from './cpu-throttle';

/** What a figure is judged by: a benchmark's name, baseline and targets. */
export type Judged = Pick<Benchmark, 'name' | 'target' | 'targets' | 'baselineText'>;

interface Verdict {
  text: string;
  /** Undefined where the target is judged elsewhere (another environment or CPU rate). */
  met: boolean | undefined;
}

export interface Figure {
  name: string;
  environment: Environment;
  /** The slowdown of the page's main thread; 1 in Node. */
  cpu: number;
  baselineText: string;
  timing: Timing;
  verdicts: Verdict[];
}

function targetsOf(benchmark: Judged): Target[] {
  return [...(benchmark.target ? [benchmark.target] : []), ...(benchmark.targets ?? [])];
}

function judgedHere(target: Target, environment: Environment, cpu: number): boolean {
  if (target.only && target.only !== environment) return false;
  return target.cpu === undefined || (environment === 'browser' && target.cpu === cpu);
}

export function judge(benchmark: Judged, environment: Environment, cpu: number, timing: Timing): Figure {
  return {
    name: benchmark.name,
    environment,
    cpu,
    baselineText: benchmark.baselineText ?? 'SQL',
    timing,
    verdicts: targetsOf(benchmark).map((target) => ({
      text: target.judgedValue ? `${target.text} (${target.judgedValue(timing)})` : target.text,
      met: judgedHere(target, environment, cpu) ? target.met(timing) : undefined,
    })),
  };
}

function verdictText({ text, met }: Verdict): string {
  return `${text}: ${met ? 'met' : 'MISSED'}`;
}

function where(figure: Figure): string {
  return figure.environment === 'node' ? 'node' : `browser ${cpuLabel(figure.cpu)}`;
}

/** The benchmark's name over its figures: subject, baseline, ratio and the verdicts judged here. */
function figureText(figure: Figure): string {
  const { timing } = figure;
  const parts = [
    where(figure).padEnd(10),
    `${timing.subjectMs.toFixed(1).padStart(9)} ms`,
    `vs ${figure.baselineText} ${timing.baselineMs.toFixed(1).padStart(9)} ms`,
    `${timing.ratio.toFixed(2).padStart(6)}×`,
    ...(timing.slowestStep !== undefined ? [`slowest at "${timing.slowestStep}"`] : []),
    ...(timing.longestTaskMs !== undefined ? [`longest task ${timing.longestTaskMs.toFixed(0)} ms`] : []),
    ...figure.verdicts.filter(({ met }) => met !== undefined).map(verdictText),
  ];
  return `${figure.name}\n  ${parts.join('  ')}`;
}

function cell(figure: Figure | undefined): string {
  if (!figure) return '—';
  const judged = figure.verdicts.filter(({ met }) => met !== undefined).map(verdictText);
  const { subjectMs, ratio, longestTaskMs } = figure.timing;
  return [
    `${subjectMs.toFixed(1)} ms (${ratio.toFixed(2)}×)`,
    ...(longestTaskMs !== undefined ? [`longest task ${longestTaskMs.toFixed(0)} ms`] : []),
    ...judged,
  ].join(', ');
}

/** One row per benchmark and environment: its figure and verdicts at each CPU rate, side by side. */
export function sideBySideTable(figures: readonly Figure[], rates: readonly number[]): string {
  const rows = new Map<string, Figure[]>();
  for (const figure of figures) {
    const key = `${figure.name} (${figure.environment})`;
    rows.set(key, [...(rows.get(key) ?? []), figure]);
  }
  const lines = [
    `Every figure at ${rates.map(cpuLabel).join(' and ')} CPU: median (× its baseline), verdicts`,
  ];
  for (const [title, measured] of rows) {
    lines.push(title);
    const columns =
      measured[0]!.environment === 'node'
        ? [`node: ${cell(measured[0])}`]
        : rates.map((rate) => `${cpuLabel(rate)}: ${cell(measured.find(({ cpu }) => cpu === rate))}`);
    lines.push(`  ${columns.join('  │  ')}`);
  }
  return lines.join('\n');
}

const recorded: Figure[] = [];

/** Prints a figure as it comes and keeps it for the table at the end of the run. */
export function record(figure: Figure): void {
  recorded.push(figure);
  console.log(figureText(figure));
}

export function recordedFigures(): readonly Figure[] {
  return recorded;
}
