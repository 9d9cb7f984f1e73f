/*
 * Wraps the backup and restore calls in a loading state: both go through one helper that emits
 * loading, awaits the work and emits the initial state again, handing the result back unchanged.
 */
import type { DatabaseUseCases } from '#domain/use_cases/database-use-cases';
import type { Outcome } from '#util/failure';
import { Cubit } from '../cubit';

export class DatabaseDataInitial {}
export class DatabaseDataLoading {}
export type DatabaseDataState = DatabaseDataInitial | DatabaseDataLoading;

/** Export and restore of the whole store, for the side menu; the home screen waits while one runs. */
export class DatabaseDataCubit extends Cubit<DatabaseDataState> {
  constructor(private readonly useCases: DatabaseUseCases) {
    super(new DatabaseDataInitial());
  }

  backUp(): Promise<Outcome<string | null>> {
    return this.whileLoading(() => this.useCases.backUp());
  }

  restore(): Promise<Outcome<boolean>> {
    return this.whileLoading(() => this.useCases.restore());
  }

  private async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    this.emit(new DatabaseDataLoading());
    try {
      return await work();
    } finally {
      // Runs on a rejection too, so the loading state ends either way; the rejection still reaches
      // the caller.
      this.emit(new DatabaseDataInitial());
    }
  }
}
