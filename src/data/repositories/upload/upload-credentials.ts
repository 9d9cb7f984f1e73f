import type { SessionStore } from '#data/data_sources/session-store';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import { Failure, failure, success, type Outcome } from '#util/failure';

export interface UploadCredentials {
  token: string;
  userId: number;
}

/** The token once per run, and the sales server's id of the user (decimal text under "userId"). */
export async function uploadCredentials(
  identity: IdTokenSource,
  sessions: SessionStore,
): Promise<Outcome<UploadCredentials>> {
  const token = await identity.getIdToken();
  if (token.isFailure()) return token;
  const stored = await sessions.readUserId();
  const userId = stored !== null && /^-?\d+$/.test(stored.trim()) ? Number(stored.trim()) : NaN;
  if (!Number.isSafeInteger(userId)) return failure(new Failure('No user', 0));
  return success({ token: token.value, userId });
}
