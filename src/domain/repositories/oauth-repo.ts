import type { User } from '#domain/entities/user';
import type { Outcome } from '#util/failure';

/** The Microsoft sign-in as the use cases see it. */
export interface OauthRepo {
  /** Runs the sign-in page; succeeds with the welcome text. Aborting `cancel` ends the wait as a cancel. */
  login(cancel?: AbortSignal): Promise<Outcome<string>>;
  /** Completes a sign-in that left the app's tab and came back; null at once when there is none. */
  resumeLogin(): Promise<Outcome<string>> | null;
  /** Reads and stores the Graph profile; nothing when no access token can be had. */
  me(): Promise<User | null>;
  /** The profile photo, absent when the user has none; a failure when the stored sign-in is unusable. */
  profilePicture(): Promise<Outcome<Blob | null>>;
}

/** Registers the signed-in user with the sales server; succeeds with the server's user id. */
export interface UserRegistration {
  login(user: User): Promise<Outcome<number>>;
}
