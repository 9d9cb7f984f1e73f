import type { OauthRepo, UserRegistration } from '#domain/repositories/oauth-repo';
import { Failure, failure, success, type Outcome } from '#util/failure';

export interface OauthUseCasesDeps {
  oauth: OauthRepo;
  registration: UserRegistration;
}

/** The sign-in sequence: Microsoft sign-in, the Graph profile, then the sign-up with the sales server. */
export class OauthUseCases {
  private readonly oauth: OauthRepo;
  private readonly registration: UserRegistration;

  constructor({ oauth, registration }: OauthUseCasesDeps) {
    this.oauth = oauth;
    this.registration = registration;
  }

  async login(cancel?: AbortSignal): Promise<Outcome<string>> {
    return this.afterSignIn(await this.oauth.login(cancel));
  }

  /** The same sequence for a sign-in that left the app's tab; null at once when there is none. */
  resumeLogin(): Promise<Outcome<string>> | null {
    return this.oauth.resumeLogin()?.then((signedIn) => this.afterSignIn(signedIn)) ?? null;
  }

  private async afterSignIn(signedIn: Outcome<string>): Promise<Outcome<string>> {
    if (signedIn.isFailure()) return signedIn;
    const user = await this.oauth.me();
    if (user === null) return failure(new Failure('No user', 0));
    // A failed sign-up does not fail the sign-in: "userId" keeps its earlier value meanwhile.
    await this.registration.login(user);
    return success(signedIn.value);
  }

  profilePicture(): Promise<Outcome<Blob | null>> {
    return this.oauth.profilePicture();
  }
}

/**
 * Whether a token lookup's failure means the stored sign-in is over: there is none, or the token service
 * refused its refresh token ("Expired: " and the status). Any other failure (no answer, a server error) is
 * passing, and the sign-in is kept.
 */
export function isSignInOver(reason: Failure): boolean {
  return reason.message === 'No session' || reason.message.startsWith('Expired: ');
}
