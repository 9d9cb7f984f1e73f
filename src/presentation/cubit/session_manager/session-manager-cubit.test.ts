/*
 * Checks how the session cubit loads the stored user and when a profile photo request ends the
 * session. `setUp` builds the cubit over an in-memory store with a fixed photo outcome and counts
 * requests, messages and session ends. The last table instead composes the test app with a chosen
 * HTTP answer, so the decision runs through the sign-in refresh as well.
 */
import { describe, expect, it } from 'vitest';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { SessionStore } from '#data/data_sources/session-store';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { MessageHost } from '#util/message-host';
import { fakeJwt, jsonResponse } from '#testing/office365-test-kit';
import { composeTestApp } from '#testing/test-graph';
import { SessionManagerCubit } from './session-manager-cubit';
import { SessionManagerInitial, SessionManagerLoaded, SessionManagerLoading } from './session-manager-state';

const STORED_USER = JSON.stringify({
  displayName: 'Carlos Mendoza',
  givenName: 'Carlos',
  surname: null,
  id: '9b3e',
  userPrincipalName: 'carlos.mendoza@vorelia.ec',
  jobTitle: 'Vendedor',
});

function setUp(entries: Record<string, string>, photo: Outcome<Blob | null> = success(null)) {
  const store = new MemorySecureStore();
  // Entries are written under the `session_` prefix, so tests name them without it but must use it
  // when they look in the store directly.
  for (const [key, value] of Object.entries(entries)) store.entries.set(`session_${key}`, value);
  const connectivity = new ControllableConnectivity(['wifi']);
  const messages = new MessageHost();
  const shown: string[] = [];
  // Empty notifications are skipped, so `shown` holds message texts alone.
  messages.subscribe((message) => message && shown.push(message.text));
  let photoRequests = 0;
  const cubit = new SessionManagerCubit({
    connectivity,
    sessions: new SessionStore(store),
    messages,
    photos: { profilePicture: async () => (photoRequests++, photo) },
  });
  let ended = 0;
  cubit.onSessionEnded(() => ended++);
  return { cubit, store, connectivity, shown, ended: () => ended, photoRequests: () => photoRequests };
}

describe('SessionManagerCubit.getSession', () => {
  it('loads the stored user with the names upper-cased and the sign-in name as mail', async () => {
    const { cubit } = setUp({ session: 'a|||b|||c', user: STORED_USER });
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.getSession();
    // The first state collected is the loading one, so subscribing does not replay the initial
    // state.
    expect(states[0]).toBeInstanceOf(SessionManagerLoading);
    expect(states[1]).toEqual(
      new SessionManagerLoaded({
        displayName: 'CARLOS MENDOZA',
        givenName: 'CARLOS',
        surname: 'NULL',
        id: '9b3e',
        mail: 'carlos.mendoza@vorelia.ec',
        jobTitle: 'Vendedor',
      }),
    );
  });

  it.each([
    ['only the tokens', { session: 'a|||b|||c' }],
    ['only the user', { user: STORED_USER }],
    ['a user entry that is not JSON', { session: 'a|||b|||c', user: '{roto' }],
  ])('finds no session with %s', async (_case, entries) => {
    const { cubit } = setUp(entries);
    await cubit.getSession();
    expect(cubit.state).toBeInstanceOf(SessionManagerInitial);
  });
});

describe('SessionManagerCubit.getProfilePicture', () => {
  // Three entries, which is the count expected when nothing is deleted. `userId` is the one that
  // outlives the session.
  const everything = { session: 'a|||b|||c', user: STORED_USER, userId: '17' };

  it('gives the photo while the sign-in is usable', async () => {
    const image = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    const { cubit, ended } = setUp(everything, success(image));
    expect(await cubit.getProfilePicture()).toBe(image);
    expect(ended()).toBe(0);
  });

  it('asks nothing and keeps the session without mobile data, Wi-Fi or Ethernet', async () => {
    // The prepared outcome would end the session if the photo were requested, so the intact store
    // shows that the connection check comes first.
    const { cubit, connectivity, store, photoRequests } = setUp(
      everything,
      failure(new Failure('Expired: 400', 1)),
    );
    connectivity.set(['bluetooth']);
    expect(await cubit.getProfilePicture()).toBeNull();
    expect(photoRequests()).toBe(0);
    expect(store.entries.size).toBe(3);
  });

  it('ends the session when the stored sign-in can no longer be refreshed, keeping the user id', async () => {
    const { cubit, store, shown, ended } = setUp(everything, failure(new Failure('Expired: 400', 1)));
    expect(await cubit.getProfilePicture()).toBeNull();
    // The session's end does not wait for the entries to be deleted, so the test yields a turn
    // before looking in the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(['Expired: 400']);
    expect(ended()).toBe(1);
    expect([...store.entries.keys()]).toEqual(['session_userId']);
  });

  // An `exp` of 1 is one second after the start of 1970, so the token is long expired and the
  // photo request has to go through a refresh.
  const expired = fakeJwt({ exp: 1 });
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a server error', () => Promise.resolve(jsonResponse(503, {})), false],
    [
      'a refusal of the refresh token',
      () => Promise.resolve(jsonResponse(400, { error: 'invalid_grant' })),
      true,
    ],
  ])('at a refresh with %s, ends the session: %s', async (_case, answer, ends) => {
    const store = new MemorySecureStore();
    // Three parts joined by `|||`, the last being the refresh token the server accepts or refuses.
    const session = `${expired}|||${expired}|||r`;
    store.entries.set('session_session', session);
    store.entries.set('session_user', STORED_USER);
    const graph = await composeTestApp({
      secureStore: store,
      connectivity: new ControllableConnectivity(['wifi']),
      http: { send: answer as () => Promise<never> },
    });
    const cubit = graph.cubits.sessionManager();
    let endedTimes = 0;
    cubit.onSessionEnded(() => endedTimes++);

    expect(await cubit.getProfilePicture()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the refusal ends the session. A lost connection or a 503 says nothing about the
    // sign-in, so both entries stay.
    expect(endedTimes).toBe(ends ? 1 : 0);
    expect(store.entries.has('session_session')).toBe(!ends);
    expect(store.entries.has('session_user')).toBe(!ends);
    // A failed refresh must also leave the stored tokens exactly as they were, so that a later
    // attempt can use them.
    if (!ends) expect(store.entries.get('session_session')).toBe(session);
  });
});
