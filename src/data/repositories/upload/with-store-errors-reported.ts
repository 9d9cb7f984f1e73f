import { engineText, storeErrorText } from '#data/data_sources/object_store/store-errors';
import { Failure } from '#util/failure';
import type { Logger } from '#util/logger';

/**
 * A store error while handling one record becomes that record's failure, in clear Spanish, so the run goes on
 * with the next record. The engine's own text goes to the log only, with what was left unsaved.
 */
export async function withStoreErrorsReported(
  log: Logger,
  unsaved: string,
  work: () => Promise<Failure | null>,
): Promise<Failure | null> {
  try {
    return await work();
  } catch (error) {
    log.error(`Error (${engineText(error)}) ${unsaved}`);
    return new Failure(storeErrorText(error), 0);
  }
}
