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
   * Compares digit strings with the dots removed; only the server's side is padded with zeros to three
   * digits, so "1.2" on the server equals an installed "1.2.0". Throws for a version that is not digits and dots.
   */
  isLatestVersion(serverVersion: string): boolean {
    if (serverVersion === '0.0.0') return true;
    const server = versionNumber(serverVersion.replaceAll('.', '').padEnd(3, '0'));
    log.info(`Current app version: ${this.installedVersion}`);
    const installed = versionNumber(this.installedVersion.replaceAll('.', ''));
    return installed >= server;
  }
}

// BigInt: a long version text must not lose digits on its way to a number.
function versionNumber(digits: string): bigint {
  if (!/^\d+$/.test(digits)) throw new Error(`versión no numérica: ${digits}`);
  return BigInt(digits);
}
