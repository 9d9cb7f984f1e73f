/*
 * Hands the identification to the `CiRucApi` data source and returns its outcome unchanged,
 * failures included; nothing is stored or cached here.
 */
import type { CiRucApi } from '#data/data_sources/ci-ruc-api';
import type { CiHolder } from '#domain/entities/ci-holder';
import type { CiApiRepo } from '#domain/repositories/ci-api-repo';
import type { Outcome } from '#util/failure';

export class CiApiRepoImp implements CiApiRepo {
  constructor(private readonly api: CiRucApi) {}

  getCiRuc(identification: string): Promise<Outcome<CiHolder>> {
    return this.api.getCiRuc(identification);
  }
}
