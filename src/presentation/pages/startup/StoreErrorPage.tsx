import { IonButton } from '@ionic/react';
import { StartupFrame } from './StartupFrame';

interface StoreErrorPageProps {
  /** Why the store did not open, as the engine reported it. */
  reason: string;
  /** Tries to open the store again; the button stays disabled while it runs. */
  onRetry: () => void;
  retrying: boolean;
}

/** Shown instead of the app when the store cannot be opened: nothing may run without it. */
export function StoreErrorPage({ reason, onRetry, retrying }: StoreErrorPageProps) {
  return (
    <StartupFrame>
      <h1>No se pudo abrir la base de datos del dispositivo.</h1>
      <p className="startup-detail">{reason}</p>
      <IonButton onClick={onRetry} disabled={retrying}>
        Reintentar
      </IonButton>
    </StartupFrame>
  );
}
