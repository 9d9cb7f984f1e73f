import { useEffect, useRef } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';

/**
 * A stored sign-in that can no longer be refreshed shows up when a screen asks for the profile photo; the
 * session then ends and whatever screen is open gives way to the login screen.
 */
export function SessionEndRedirect() {
  const { cubits } = useAppGraph();
  const current = useAppNavigator();
  const navigator = useRef(current);
  navigator.current = current;
  useEffect(
    () => cubits.sessionManager().onSessionEnded(() => navigator.current.replace(AppPaths.login)),
    [cubits],
  );
  return null;
}
