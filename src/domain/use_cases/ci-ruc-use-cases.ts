import type { CiHolder } from '#domain/entities/ci-holder';
import type { CiApiRepo } from '#domain/repositories/ci-api-repo';

export class CiRucUseCases {
  constructor(private readonly repo: CiApiRepo) {}

  /** The holder, or null when nothing was found or the lookup failed: the screen only says "not found". */
  async getRuc(identification: string): Promise<CiHolder | null> {
    const result = await this.repo.getCiRuc(identification);
    return result.isFailure() ? null : result.value;
  }
}
