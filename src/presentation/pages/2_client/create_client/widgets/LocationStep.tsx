/*
 * Chooses what the location step shows from the location cubit's state and the connection. A
 * missing position gives its reason and a retry button, and a position still being obtained gives
 * a spinner. Once there is one, the map appears when connected and a notice when not. Taps on the
 * map and retries both go back to the cubit, so this component keeps no position of its own.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { assetUrl } from '#presentation/widgets/assets';
import type { FormLocationCubit } from '../../cubit/form-location-cubit';
import { FormLocationActive, FormLocationUnavailable } from '../../cubit/form-location-state';
import { LocationSelector } from './LocationSelector';

export interface LocationStepProps {
  location: FormLocationCubit;
  /**
   * Matters only once a position is active; the waiting and failure views are the same online and
   * offline.
   */
  connected: boolean;
}

/** Step "UBICACIÓN": the map online; offline the device's own position is registered as it is. */
export function LocationStep({ location, connected }: LocationStepProps) {
  const state = useCubitState(location);
  if (state instanceof FormLocationUnavailable) {
    // Retrying calls the same startingLocation that the submit button uses for the first request.
    return <NoPosition reason={state.reason} onRetry={() => void location.startingLocation()} />;
  }
  // Whatever is neither unavailable nor active counts as waiting. Past this check the state is
  // narrowed to active, which is what makes state.location readable below.
  if (!(state instanceof FormLocationActive)) {
    return (
      <div className="location-box location-box--centred location-waiting">
        <IonSpinner aria-hidden="true" />
        <strong>OBTENIENDO UBICACIÓN</strong>
      </div>
    );
  }
  if (connected) {
    // A tapped point goes to the cubit, not straight to the marker; the marker moves when a new
    // position comes back through this prop.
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

/**
 * Keyed by the reason the unavailable state carries, so a new reason needs an entry here before
 * NoPosition can look up its title and text.
 */
const NO_POSITION_TEXTS = {
  permission: {
    title: 'SIN PERMISO DE UBICACIÓN',
    text: 'Permita el acceso a su ubicación para registrar dónde está el negocio. Si lo negó antes, actívelo en los ajustes del teléfono o del navegador.',
  },
  position: {
    title: 'NO SE OBTUVO LA UBICACIÓN',
    text: 'Revise que la ubicación del teléfono esté encendida y vuelva a intentarlo.',
  },
} as const;

/** Why there is no position, and the way to ask for one again. */
function NoPosition({ reason, onRetry }: { reason: FormLocationUnavailable['reason']; onRetry: () => void }) {
  const { title, text } = NO_POSITION_TEXTS[reason];
  return (
    <div className="location-box location-box--centred location-missing" role="alert">
      <strong>{title}</strong>
      <p>{text}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={locate} aria-hidden="true" />
        ACTIVAR UBICACIÓN
      </IonButton>
    </div>
  );
}
