import type { Outcome } from '#util/failure';

/** Hands out the signed-in user's current ID token, refreshing it when it has expired. */
export interface IdTokenSource {
  getIdToken(): Promise<Outcome<string>>;
}
