/*
 * Passes sign-in and profile requests on to the Office 365 source, adding a step of its own only
 * for the profile picture.
 */
import type { Office365Source } from '#data/data_sources/office365-source';
import type { User } from '#domain/entities/user';
import type { OauthRepo } from '#domain/repositories/oauth-repo';
import type { Outcome } from '#util/failure';
import { logger } from '#util/logger';

const log = logger('oauthRepoImp');

export class OauthRepoImp implements OauthRepo {
  constructor(private readonly identity: Office365Source) {}

  login(cancel?: AbortSignal): Promise<Outcome<string>> {
    return this.identity.login(cancel);
  }

  resumeLogin(): Promise<Outcome<string>> | null {
    return this.identity.resumeLogin();
  }

  me(): Promise<User | null> {
    return this.identity.me();
  }

  /** Looks up the ID token first, so that expired tokens are refreshed before Graph is asked. */
  async profilePicture(): Promise<Outcome<Blob | null>> {
    // A failed token lookup is only logged: the picture is requested all the same, and the caller
    // gets the outcome of that request, not of the token.
    const idToken = await this.identity.getIdToken();
    if (idToken.isFailure()) log.error('no id token');
    return this.identity.profilePicture();
  }
}
