/*
 * Draws the unlock button and connects its cubit to navigation and the session. The cubit's state
 * picks the view: a spinner while entering, the plain button, or the button with two further ways
 * in after a refused credential. A ref tracks whether the component is mounted, and both the cubit
 * and the enter callback consult it before leaving the screen.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { lockClosed, shield } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import {
  BiometricButtonBusy,
  BiometricButtonCredentialRefused,
  BiometricButtonCubit,
} from './biometric-button-cubit';
import './biometric-button.css';

/** The lock screen's unlock button: a pulsing lock, or a spinner once the app is being entered. */
export function BiometricButton() {
  const { cubits, platform } = useAppGraph();
  const navigator = useAppNavigator();
  // A ref rather than state: the callbacks below are created once and must read the present value,
  // not that of the first render.
  const shown = useRef(true);
  // The initializer runs only for the first render, so the cubit and its open prompt survive
  // re-renders.
  const [cubit] = useState(
    () =>
      new BiometricButtonCubit({
        deviceAuth: platform.deviceAuth,
        isShown: () => shown.current,
        enter: async () => {
          await cubits.sessionManager().getSession();
          // Tested again because the screen may have been left while the session loaded;
          // navigating then would pull the user away from another page.
          if (shown.current) navigator.replace(AppPaths.app);
        },
        toLogin: () => navigator.replace(AppPaths.login),
      }),
  );
  useEffect(() => {
    // Set here too, not only as the initial value: React can run the cleanup and then the effect
    // again on the same component, as Strict Mode does, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const state = useCubitState(cubit);

  if (state instanceof BiometricButtonBusy) return <IonSpinner name="crescent" aria-label="Ingresando" />;
  const unlockButton = (
    <button type="button" className="biometric-button" onClick={() => void cubit.authenticate()}>
      <span className="biometric-button__icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={shield} />
        <IonIcon aria-hidden="true" className="biometric-button__lock" icon={lockClosed} />
      </span>
      <span className="biometric-button__label">INGRESAR</span>
    </button>
  );
  // The plain button stays part of the refused view as well, so another try remains possible
  // beside the two other ways in.
  if (!(state instanceof BiometricButtonCredentialRefused)) return unlockButton;
  return (
    <div className="biometric-button__refused">
      {unlockButton}
      <p className="biometric-button__help">
        Este dispositivo no reconoció tu acceso. Tus pedidos y clientes guardados se conservan.
      </p>
      <IonButton size="small" className="biometric-button__way-in" onClick={() => void cubit.registerAgain()}>
        REGISTRAR ESTE DISPOSITIVO
      </IonButton>
      <IonButton
        size="small"
        fill="clear"
        className="biometric-button__sign-in"
        onClick={() => void cubit.signInAgain()}
      >
        INICIAR SESIÓN DE NUEVO
      </IonButton>
    </div>
  );
}
