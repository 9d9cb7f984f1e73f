import { IonButton, IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import './restored-draft-notice.css';

/** Says that the form holds a registration left unfinished, and offers to start afresh. */
export function RestoredDraftNotice({ onDiscard }: { onDiscard: () => void }) {
  return (
    <section className="restored-draft" aria-label="Registro sin terminar">
      <IonIcon className="restored-draft__icon" icon={documentText} aria-hidden="true" />
      <span className="restored-draft__text">
        <strong>REGISTRO SIN TERMINAR</strong>
        Se recuperó lo que escribió antes.
      </span>
      <IonButton fill="clear" onClick={onDiscard}>
        Descartar
      </IonButton>
    </section>
  );
}
