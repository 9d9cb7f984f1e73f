import { appVersionName } from '#util/constants';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';

const log = logger('VersionUseCases');

/** The two server parameters behind the version check. */
export interface VersionRepo {
  version(): Promise<Outcome<string>>;
  versionUrl(): Promise<Outcome<string>>;
}

/** What the server says is current: {"version", "url"}. */
export type CurrentVersion = { version?: string; url?: string };

export class VersionUseCases {
  constructor(
    private readonly repo: VersionRepo,
    private readonly installedVersion: string = appVersionName,
  ) {}

  async getCurrentVersion(): Promise<Outcome<CurrentVersion>> {
    const [version, url] = await Promise.all([this.repo.version(), this.repo.versionUrl()]);
    if (version.isFailure() || url.isFailure())
      return failure(new Failure('Error de revision de version', 0));
    return success({ version: version.value, url: url.value });
  }

  /**
   * Compares the dotted parts as numbers, left to right; a part one side lacks counts as 0, so "1.2" equals
   * "1.2.0" and 1.10 is newer than 1.9.9. Throws for a version that is not digits and dots.
   */
  isLatestVersion(serverVersion: string): boolean {
    if (serverVersion === '0.0.0') return true;
    const server = versionParts(serverVersion);
    log.info(`Current app version: ${this.installedVersion}`);
    const installed = versionParts(this.installedVersion);
    return compareParts(installed, server) >= 0;
  }
}

// BigInt: a long part must not lose digits on its way to a number.
function versionParts(version: string): bigint[] {
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error(`versión no numérica: ${version}`);
  return version.split('.').map((part) => BigInt(part));
}

function compareParts(left: bigint[], right: bigint[]): number {
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const a = left[index] ?? 0n;
    const b = right[index] ?? 0n;
    if (a !== b) return a > b ? 1 : -1;
  }
  return 0;
}
