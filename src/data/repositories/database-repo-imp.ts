/*
 * Passes backup and restore of the local database on to `LocalDb`, and returns each outcome
 * unchanged.
 */
import type { LocalDb } from '#data/data_sources/local-db';
import type { DatabaseRepo } from '#domain/repositories/database-repo';
import type { Outcome } from '#util/failure';
import { logger } from '#util/logger';

const log = logger('database_repo_imp');

export class DatabaseRepoImp implements DatabaseRepo {
  constructor(private readonly localDb: LocalDb) {}

  async backUp(): Promise<Outcome<string | null>> {
    const outcome = await this.localDb.createBackUp();
    // A null path is a successful outcome, logged as cancelled; callers must tell it apart from a
    // path.
    outcome.fold(
      (failure) => log.error(`error ${failure.message}`),
      (path) => log.info(path === null ? 'cancelado' : `success ${path}`),
    );
    return outcome;
  }

  restore(): Promise<Outcome<boolean>> {
    return this.localDb.restoreDB();
  }
}
