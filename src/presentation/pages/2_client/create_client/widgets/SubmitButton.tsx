import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect } from 'react';
import { useCubitState } from '#presentation/cubit/use-cubit';
import type { FormLocationCubit } from '../../cubit/form-location-cubit';
import { FormLocationActive } from '../../cubit/form-location-state';
import type { MapCoordinate } from '../../cubit/map-coordinate';

export interface SubmitButtonProps {
  location: FormLocationCubit;
  /** Given so the control is built again when the connection changes. */
  connected: boolean;
  onSubmit: (position: MapCoordinate) => void;
}

/** "ENVIAR" once there is a position; until then it asks the device for one each time it is built. */
export function SubmitButton({ location, connected, onSubmit }: SubmitButtonProps) {
  const state = useCubitState(location);
  const hasPosition = state instanceof FormLocationActive;
  useEffect(() => {
    if (!hasPosition) void location.startingLocation();
  });
  if (!(state instanceof FormLocationActive)) {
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
