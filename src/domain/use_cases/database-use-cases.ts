/*
 * Forwards backup and restore to the repository; a backup may succeed with null, so callers must
 * handle that too.
 */
import type { DatabaseRepo } from '#domain/repositories/database-repo';
import type { Outcome } from '#util/failure';

export class DatabaseUseCases {
  constructor(private readonly repo: DatabaseRepo) {}

  backUp(): Promise<Outcome<string | null>> {
    return this.repo.backUp();
  }

  restore(): Promise<Outcome<boolean>> {
    return this.repo.restore();
  }
}
