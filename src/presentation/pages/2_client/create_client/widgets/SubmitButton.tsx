import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect } from 'react';
import { useCubitState } from '#presentation/cubit/use-cubit';
import type { FormLocationCubit } from '../../cubit/form-location-cubit';
import { FormLocationActive, FormLocationInitial } from '../../cubit/form-location-state';
import type { MapCoordinate } from '../../cubit/map-coordinate';

export interface SubmitButtonProps {
  location: FormLocationCubit;
  /** Given so the control is built again when the connection changes. */
  connected: boolean;
  onSubmit: (position: MapCoordinate) => void;
}

/**
 * "ENVIAR" once there is a position; while one is being asked for it asks the device each time it is built.
 * When none could be had the step itself says why and offers to ask again, so nothing shows here.
 */
export function SubmitButton({ location, connected, onSubmit }: SubmitButtonProps) {
  const state = useCubitState(location);
  const asking = state instanceof FormLocationInitial;
  useEffect(() => {
    if (asking) void location.startingLocation();
  });
  if (!(state instanceof FormLocationActive)) {
    if (!asking) return null;
    return (
      <IonSpinner
        className="submit-button__waiting"
        aria-label="Esperando la ubicación"
        data-connected={connected}
      />
    );
  }
  return (
    <IonButton onClick={() => onSubmit(state.location)}>
      <IonIcon slot="start" icon={send} aria-hidden="true" />
      ENVIAR
    </IonButton>
  );
}
