import type { CiHolderModel } from '#data/models/ci-holder-model';
import { CiApiRepoImp } from '#data/repositories/ci-api-repo-imp';
import type { CiApiRepo } from '#domain/repositories/ci-api-repo';

export class CiRucUseCases {
  constructor(private readonly repo: CiApiRepo = new CiApiRepoImp()) {}

  /** The holder, or null when nothing was found or the lookup failed: the screen only says "not found". */
  async getRuc(identification: string): Promise<CiHolderModel | null> {
    const result = await this.repo.getCiRuc(identification);
    return result.isFailure() ? null : result.value;
  }
}
