import { UserModel, type UserJson } from '#data/models/user-model';
import type { SecureStore } from '#platform/secure-store';

/** The secure-store entries of the sign-in; no other file spells them. */
const SESSION_KEY = 'session';
const USER_KEY = 'user';
const USER_ID_KEY = 'userId';
/** The username the stored "userId" belongs to: a second salesperson on the device must not use it. */
const USER_ID_OWNER_KEY = 'userIdOwner';
/** The state and code verifier of a sign-in that left the app's tab, until its answer is back. */
const ATTEMPT_KEY = 'signInAttempt';
const FIELD_SEPARATOR = '|||';
const MISSING_TOKEN = 'null';

/** Positions of the tokens in the "session" entry. */
export const TokenField = { Access: 0, Id: 1, Refresh: 2 } as const;
export type TokenField = (typeof TokenField)[keyof typeof TokenField];

/** What a sign-in that leaves the app's tab needs again after the return. */
export interface SignInAttempt {
  state: string;
  verifier: string;
}

/**
 * The stored sign-in: the tokens ("session": access, ID and refresh token joined by "|||"), the Graph
 * profile ("user", JSON) and the sales server's id of the user ("userId", decimal text) with the username it
 * belongs to ("userIdOwner").
 */
export class SessionStore {
  constructor(readonly secureStore: SecureStore) {}

  /** The fields of the "session" entry in their order; null without a session. */
  async tokenFields(): Promise<string[] | null> {
    const session = await this.secureStore.read(SESSION_KEY);
    return session === null ? null : session.split(FIELD_SEPARATOR);
  }

  /** Stores the tokens of a token answer; a token the answer lacks is written as "null". */
  writeTokens(answer: Record<string, unknown>): Promise<void> {
    const entry = [answer.access_token, answer.id_token, answer.refresh_token]
      .map((token) => (typeof token === 'string' ? token : MISSING_TOKEN))
      .join(FIELD_SEPARATOR);
    return this.secureStore.write(SESSION_KEY, entry);
  }

  writeUser(user: UserModel): Promise<void> {
    return this.secureStore.write(USER_KEY, JSON.stringify(user.toJson()));
  }

  /** Whether anything of a sign-in is kept: the tokens or the user. */
  async hasStoredSignIn(): Promise<boolean> {
    const session = await this.secureStore.read(SESSION_KEY);
    const user = await this.secureStore.read(USER_KEY);
    return session !== null || user !== null;
  }

  /** The signed-in user: both entries present and the user a JSON object; null otherwise. */
  async signedInUser(): Promise<UserJson | null> {
    const session = await this.secureStore.read(SESSION_KEY);
    const user = await this.secureStore.read(USER_KEY);
    return session === null ? null : (storedUser(user)?.toJson() ?? null);
  }

  /** Forgets the sign-in and the user; "userId" stays. */
  async forget(): Promise<void> {
    await this.secureStore.delete(SESSION_KEY);
    await this.secureStore.delete(USER_KEY);
  }

  keepSignInAttempt(attempt: SignInAttempt): Promise<void> {
    return this.secureStore.write(ATTEMPT_KEY, JSON.stringify(attempt));
  }

  /** The kept attempt, deleted as it is read: an answer can complete it once. */
  async takeSignInAttempt(): Promise<SignInAttempt | null> {
    const text = await this.secureStore.read(ATTEMPT_KEY);
    await this.secureStore.delete(ATTEMPT_KEY);
    return text === null ? null : readAttempt(text);
  }

  /**
   * The sales server's id of the signed-in user; null when the stored id belongs to another username, so
   * that nothing is uploaded under someone else's id. An id kept without its username (by an earlier version
   * of the app) counts as the signed-in user's.
   */
  async readUserId(): Promise<string | null> {
    const userId = await this.secureStore.read(USER_ID_KEY);
    if (userId === null) return null;
    const owner = await this.secureStore.read(USER_ID_OWNER_KEY);
    if (owner === null) return userId;
    const user = storedUser(await this.secureStore.read(USER_KEY));
    return user !== null && sameUsername(owner, user.toJson().mail ?? '') ? userId : null;
  }

  /**
   * Keeps the id with the username it was issued for ("userIdOwner"). The id goes first: a stop between the
   * two writes leaves an id that matches nobody, never one that passes for another user's.
   */
  async writeUserId(userId: string, username: string): Promise<void> {
    await this.secureStore.write(USER_ID_KEY, userId);
    await this.secureStore.write(USER_ID_OWNER_KEY, username);
  }
}

/** Usernames are e-mail addresses: their case does not tell two people apart. */
function sameUsername(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function readAttempt(text: string): SignInAttempt | null {
  try {
    const value = JSON.parse(text) as Partial<SignInAttempt> | null;
    return typeof value?.state === 'string' && typeof value.verifier === 'string'
      ? { state: value.state, verifier: value.verifier }
      : null;
  } catch {
    return null;
  }
}

/** The stored user; an entry that is not a JSON object counts as absent. */
function storedUser(text: string | null): UserModel | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? UserModel.fromJson(value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
