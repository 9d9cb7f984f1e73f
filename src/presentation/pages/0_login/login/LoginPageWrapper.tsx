import { useCallback, useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { OauthCubit } from '../cubit/oauth-cubit';
import { LoginPage } from './LoginPage';

/**
 * The route's page: gives the login screen a sign-in holder of its own. `restart` builds a fresh login screen
 * (a new holder, back at its initial state), as after a cancelled sign-in.
 */
export function LoginPageWrapper() {
  const { useCases } = useAppGraph();
  const [generation, setGeneration] = useState(0);
  const [cubit, setCubit] = useState(() => new OauthCubit(useCases.oauth));
  const restart = useCallback(() => {
    setCubit(new OauthCubit(useCases.oauth));
    setGeneration((current) => current + 1);
  }, [useCases]);
  // Back from a sign-in that had to leave the app's tab: its answer is completed here.
  useEffect(() => {
    void cubit.resume();
  }, [cubit]);
  return <LoginPage key={generation} cubit={cubit} onRestart={restart} />;
}
