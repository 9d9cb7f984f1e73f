import type { Benchmark, Environment, Timing } from './benchmark';

function verdict(benchmark: Benchmark, environment: Environment, timing: Timing): string {
  const { target } = benchmark;
  if (!target) return '';
  if (target.only && target.only !== environment) return `(${target.text}, judged in ${target.only})`;
  return `${target.text}: ${target.met(timing) ? 'met' : 'MISSED'}`;
}

/** The benchmark's name over its figures: subject, baseline, ratio and the verdict on its target. */
export function reportText(benchmark: Benchmark, environment: Environment, timing: Timing): string {
  const figures = [
    environment.padEnd(7),
    `${timing.subjectMs.toFixed(1).padStart(9)} ms`,
    `vs ${benchmark.baselineText ?? 'SQL'} ${timing.baselineMs.toFixed(1).padStart(9)} ms`,
    `${timing.ratio.toFixed(2).padStart(6)}×`,
  ];
  return `${benchmark.name}\n  ${figures.join('  ')}  ${verdict(benchmark, environment, timing)}`;
}
