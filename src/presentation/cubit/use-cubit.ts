import { useCallback, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** The holder's current state; the component renders again on every emit. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  // The version changes on every emit, so an emit of an identical state still renders again.
  useSyncExternalStore(subscribe, () => cubit.version);
  return cubit.state;
}
