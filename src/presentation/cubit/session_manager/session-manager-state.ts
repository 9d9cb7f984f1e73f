import type { UserJson } from '#data/models/user-model';

/** The app-wide session: none loaded, loading, or loaded with the stored user in its JSON form. */
export class SessionManagerInitial {}

export class SessionManagerLoading {}

export class SessionManagerLoaded {
  constructor(readonly user: UserJson) {}
}

export type SessionManagerState = SessionManagerInitial | SessionManagerLoading | SessionManagerLoaded;
