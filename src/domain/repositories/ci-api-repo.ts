import type { CiHolderModel } from '#data/models/ci-holder-model';
import type { Outcome } from '#util/failure';

/** Who holds a cédula or RUC, according to the lookup service. */
export interface CiApiRepo {
  getCiRuc(identification: string): Promise<Outcome<CiHolderModel>>;
}
