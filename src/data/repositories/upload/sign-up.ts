import type { AppApi } from '#data/data_sources/app-api';
import type { SessionStore } from '#data/data_sources/session-store';
import { isInteger } from '#data/data_sources/json-value';
import { signUpBody } from '#data/models/user-model';
import type { User } from '#domain/entities/user';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';

const log = logger('AppApiRepoImp');

const NOT_AN_ID = 'respuesta de registro sin id de usuario';

export interface SignUpDeps {
  api: AppApi;
  identity: IdTokenSource;
  sessions: SessionStore;
}

/**
 * Registers the signed-in user with the sales server and keeps the server's id under "userId". An answer
 * that is not a JSON integer leaves "userId" as it was.
 */
export async function signUp({ api, identity, sessions }: SignUpDeps, user: User): Promise<Outcome<number>> {
  const token = await identity.getIdToken();
  if (token.isFailure()) return token;
  const answer = await api.postData({ ...signUpBody(user) }, token.value);
  if (answer.isFailure()) {
    log.error(`error ${answer.failure.message}`);
    return answer;
  }
  if (!isInteger(answer.value)) {
    log.error(`error ${NOT_AN_ID}`);
    return failure(new Failure(NOT_AN_ID, 0));
  }
  // The server's digits are stored as written, so an id beyond double precision stays exact.
  const userId = answer.value.value;
  log.info(`user id: ${userId}`);
  await sessions.writeUserId(userId, signUpBody(user).username ?? '');
  return success(Number(userId));
}
