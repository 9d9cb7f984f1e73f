import type { User } from '#domain/entities/user';
import type { Outcome } from '#util/failure';

/** The Microsoft sign-in as the use cases see it. */
export interface OauthRepo {
  /** Runs the sign-in page; succeeds with the welcome text. */
  login(): Promise<Outcome<string>>;
  /** Reads and stores the Graph profile; nothing when no access token can be had. */
  me(): Promise<User | null>;
  /** The profile photo, absent when the user has none; a failure when the stored sign-in is unusable. */
  profilePicture(): Promise<Outcome<Blob | null>>;
}

/** Registers the signed-in user with the sales server; succeeds with the server's user id. */
export interface UserRegistration {
  login(user: User): Promise<Outcome<number>>;
}
