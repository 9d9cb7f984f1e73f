import { IonSpinner } from '@ionic/react';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { assetUrl } from '#presentation/widgets/assets';
import type { FormLocationCubit } from '../../cubit/form-location-cubit';
import { FormLocationActive } from '../../cubit/form-location-state';
import { LocationSelector } from './LocationSelector';

export interface LocationStepProps {
  location: FormLocationCubit;
  connected: boolean;
}

/** Step "UBICACIÓN": the map online; offline the device's own position is registered as it is. */
export function LocationStep({ location, connected }: LocationStepProps) {
  const state = useCubitState(location);
  if (!(state instanceof FormLocationActive)) {
    return (
      <div className="location-box location-box--centred">
        <IonSpinner aria-label="Obteniendo ubicación" />
      </div>
    );
  }
  if (connected) {
    return <LocationSelector position={state.location} onTap={(point) => location.setLocation(point)} />;
  }
  return (
    <div className="location-box location-placeholder">
      <img
        src={assetUrl('assets/img/map-placeholder.png')}
        alt=""
        aria-hidden="true"
        // Without the picture the band alone still says what will happen.
        onError={(event) => (event.currentTarget.hidden = true)}
      />
      <strong className="location-placeholder__band">SE UTILIZARÁ SU UBICACIÓN ACTUAL</strong>
    </div>
  );
}
