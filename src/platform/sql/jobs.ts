import type { SqlJobs, SqlRunner } from './index';

/** Runs the job of that name over the engine; a name the engine was not given fails. */
export function runSqlJob(
  jobs: SqlJobs,
  name: string,
  input: unknown,
  engine: SqlRunner,
  answer?: Uint8Array,
): Promise<unknown> {
  const job = Object.hasOwn(jobs, name) ? jobs[name] : undefined;
  if (!job) return Promise.reject(new Error(`no hay un trabajo "${name}" en el motor de la base de datos`));
  return job(input, engine, answer);
}
