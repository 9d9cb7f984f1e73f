/** The login screen's sign-in: not started, running, done, or failed with the failure's message and code. */
export class OauthInitial {}

export class OauthLoading {}

export class OauthSuccess {}

export class OauthFailure {
  constructor(
    readonly message: string,
    readonly code: number,
  ) {}
}

export type OauthState = OauthInitial | OauthLoading | OauthSuccess | OauthFailure;
