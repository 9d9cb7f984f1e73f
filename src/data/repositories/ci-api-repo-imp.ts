import { CiRucApi } from '#data/data_sources/ci-ruc-api';
import type { CiHolderModel } from '#data/models/ci-holder-model';
import type { CiApiRepo } from '#domain/repositories/ci-api-repo';
import type { Outcome } from '#util/failure';

export class CiApiRepoImp implements CiApiRepo {
  constructor(private readonly api: CiRucApi = new CiRucApi()) {}

  getCiRuc(identification: string): Promise<Outcome<CiHolderModel>> {
    return this.api.getCiRuc(identification);
  }
}
