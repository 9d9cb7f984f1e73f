/*
 * Checks that DatabaseDataCubit shows a loading state around an export or a restore and returns
 * the outcome, success or failure, as the same object.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseUseCases } from '#domain/use_cases/database-use-cases';
import { Failure, failure, success } from '#util/failure';
import { DatabaseDataCubit, DatabaseDataInitial, DatabaseDataLoading } from './database-data-cubit';

describe('DatabaseDataCubit', () => {
  it.each([
    ['an export', (cubit: DatabaseDataCubit) => cubit.backUp(), success('Descargas/kandora_bd.sqlite3')],
    [
      'a failed restore',
      (cubit: DatabaseDataCubit) => cubit.restore(),
      failure(new Failure('Error al restaurar base de datos: x')),
    ],
  ])('is loading around %s and hands the outcome back unchanged', async (_case, run, outcome) => {
    const useCases = {
      backUp: async () => outcome,
      restore: async () => outcome,
    } as unknown as DatabaseUseCases;
    const cubit = new DatabaseDataCubit(useCases);
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    expect(await run(cubit)).toBe(outcome);
    // Subscribing does not replay the current state, so the list holds emitted states only: the
    // closing DatabaseDataInitial is a fresh emit, and it comes after a failure as well.
    expect(states.map((state) => state?.constructor)).toEqual([DatabaseDataLoading, DatabaseDataInitial]);
  });
});
