import { describe, expect, it } from 'vitest';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { OauthCubit } from './oauth-cubit';
import { OauthFailure, OauthLoading, OauthSuccess } from './oauth-state';

function cubitAnswering(outcome: Outcome<string>) {
  const cubit = new OauthCubit({ login: async () => outcome });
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
    expect(states[1]).toEqual(new OauthFailure(message, code));
  });
});
