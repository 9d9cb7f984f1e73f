import type { VersionRepo } from '#domain/use_cases/version-use-cases';
import type { Outcome } from '#util/failure';
import { readServerVersion, readVersionUrl, type PublicReader } from './version-reads';

/** The version reads; they are public and need no session. */
export class VersionRepoImp implements VersionRepo {
  constructor(private readonly api: PublicReader) {}

  version(): Promise<Outcome<string>> {
    return readServerVersion(this.api);
  }

  versionUrl(): Promise<Outcome<string>> {
    return readVersionUrl(this.api);
  }
}
