import type { CiHolder } from '#domain/entities/ci-holder';
import type { Outcome } from '#util/failure';

/** Who holds a cédula or RUC, according to the lookup service. */
export interface CiApiRepo {
  getCiRuc(identification: string): Promise<Outcome<CiHolder>>;
}
