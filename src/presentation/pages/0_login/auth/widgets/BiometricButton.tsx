import { IonIcon, IonSpinner } from '@ionic/react';
import { lockClosed, shield } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppGraph } from '#app/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import { BiometricButtonBusy, BiometricButtonCubit } from './biometric-button-cubit';
import './biometric-button.css';

/** The lock screen's unlock button: a pulsing lock, or a spinner once the app is being entered. */
export function BiometricButton() {
  const { cubits, platform } = useAppGraph();
  const navigator = useAppNavigator();
  const shown = useRef(true);
  const [cubit] = useState(
    () =>
      new BiometricButtonCubit({
        deviceAuth: platform.deviceAuth,
        isShown: () => shown.current,
        enter: async () => {
          await cubits.sessionManager().getSession();
          if (shown.current) navigator.replace(AppPaths.app);
        },
      }),
  );
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const state = useCubitState(cubit);

  if (state instanceof BiometricButtonBusy) return <IonSpinner name="crescent" aria-label="Ingresando" />;
  return (
    <button type="button" className="biometric-button" onClick={() => void cubit.authenticate()}>
      <span className="biometric-button__icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={shield} />
        <IonIcon aria-hidden="true" className="biometric-button__lock" icon={lockClosed} />
      </span>
      <span className="biometric-button__label">INGRESAR</span>
    </button>
  );
}
