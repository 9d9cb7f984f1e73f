import { AuthPage } from './AuthPage';

/** The route's page: the lock screen has no state holder of its own beyond its button's. */
export function AuthPageWrapper() {
  return <AuthPage />;
}
