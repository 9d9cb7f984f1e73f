import { useCallback, useState } from 'react';
import { OauthCubit } from '../cubit/oauth-cubit';
import { LoginPage } from './LoginPage';

/**
 * The route's page: gives the login screen a sign-in holder of its own. `restart` builds a fresh login screen
 * (a new holder, back at its initial state), as after a cancelled sign-in.
 */
export function LoginPageWrapper() {
  const [generation, setGeneration] = useState(0);
  const [cubit, setCubit] = useState(() => new OauthCubit());
  const restart = useCallback(() => {
    setCubit(new OauthCubit());
    setGeneration((current) => current + 1);
  }, []);
  return <LoginPage key={generation} cubit={cubit} onRestart={restart} />;
}
