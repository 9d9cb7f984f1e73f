/*
 * Drives OauthCubit through a stub in place of the use cases and checks which states it emits, in
 * order. A subscriber collects the states, so a run reads as a list: loading first, then success
 * or failure. The cancel case uses an attempt that stays open until its signal aborts, and the
 * resume cases cover both answers of resumeLogin, null and a promise.
 */
import { describe, expect, it } from 'vitest';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { OauthCubit } from './oauth-cubit';
import { OauthFailure, OauthLoading, OauthSuccess } from './oauth-state';

/**
 * Subscribes before any call, so the list holds only what login emits and index 0 is the loading
 * state.
 */
function cubitAnswering(outcome: Outcome<string>) {
  const cubit = new OauthCubit({ login: async () => outcome, resumeLogin: () => null });
  const states: unknown[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

describe('OauthCubit', () => {
  it('goes through loading to success', async () => {
    const { cubit, states } = cubitAnswering(success('Bienvenido'));
    await cubit.login();
    expect(states[0]).toBeInstanceOf(OauthLoading);
    expect(states[1]).toBeInstanceOf(OauthSuccess);
  });

  it.each([
    [new Failure('Autenticación Cancelada', 0), 'Autenticación Cancelada', 0],
    [new Failure('', 1), 'Error', 1],
  ])('ends a failed attempt with its message and code (%o)', async (reason, message, code) => {
    const { cubit, states } = cubitAnswering(failure(reason));
    await cubit.login();
    expect(states).toHaveLength(2);
    // An empty message becomes 'Error' through the || fallback, while the code passes unchanged, 0
    // included.
    expect(states[1]).toEqual(new OauthFailure(message, code));
  });

  it('passes the cancel of the screen to the running attempt', async () => {
    let signal: AbortSignal | undefined;
    const cubit = new OauthCubit({
      login: (cancel) =>
        new Promise((resolve) => {
          signal = cancel;
          cancel?.addEventListener('abort', () =>
            resolve(failure(new Failure('Autenticación Cancelada', 0))),
          );
        }),
      resumeLogin: () => null,
    });
    const attempt = cubit.login();
    // No await is needed yet: login stores its controller, emits loading and calls the stub
    // synchronously, so the signal is already captured when cancel runs.
    expect(cubit.state).toBeInstanceOf(OauthLoading);
    cubit.cancel();
    await attempt;
    expect(signal?.aborted).toBe(true);
    expect(cubit.state).toEqual(new OauthFailure('Autenticación Cancelada', 0));
  });

  it.each([
    ['no returned sign-in shows no wait', null, []],
    ['a returned sign-in is completed', success('Bienvenido'), [OauthLoading, OauthSuccess]],
  ])('%s', async (_case, returned, expected) => {
    const cubit = new OauthCubit({
      login: async () => success('Bienvenido'),
      resumeLogin: () => (returned === null ? null : Promise.resolve(returned)),
    });
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.resume();
    // Constructors are compared because the loading and success classes have no fields, and
    // toEqual does not look at an object's class.
    expect(states.map((state) => (state as object).constructor)).toEqual(expected);
  });
});
