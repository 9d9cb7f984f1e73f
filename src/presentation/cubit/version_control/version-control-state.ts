/** The app-wide state of the version check, the package download and its installation. */
export class VersionControlChecking {}

/** The installed version is current, or the check could not be made: the user may go on. */
export class VersionControlUpdated {}

export class VersionControlOutdated {
  constructor(
    readonly url: string,
    readonly version: string,
  ) {}
}

export class VersionControlDownloading {
  /** From 0 to 1. */
  constructor(readonly progress: number) {}
}

export class VersionControlReadyToInstall {
  constructor(
    readonly path: string,
    readonly version: string,
  ) {}
}

export type VersionControlState =
  | VersionControlChecking
  | VersionControlUpdated
  | VersionControlOutdated
  | VersionControlDownloading
  | VersionControlReadyToInstall;
