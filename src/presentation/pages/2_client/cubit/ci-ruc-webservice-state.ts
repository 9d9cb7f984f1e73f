/** No lookup result to show. */
export class CiRucWebserviceInitial {}

export class CiRucWebserviceChecking {}

/** The lookup ended; no name means nothing was found or the lookup failed. */
export class CiRucWebserviceDone {
  constructor(
    readonly name: string | null,
    readonly lastname: string | null,
  ) {}
}

export type CiRucWebserviceState = CiRucWebserviceInitial | CiRucWebserviceChecking | CiRucWebserviceDone;
