/*
 * Shows an icon button that opens a dialog with the given title and text, keeping the open flag to
 * itself so that a card only has to supply the two strings.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Dialog } from '#presentation/widgets/Dialog';

export interface InfoButtonProps {
  title: string;
  text: string;
}

/** The information button of a card: a dialog with the card's title, its text and "Aceptar". */
export function InfoButton({ title, text }: InfoButtonProps) {
  // Set back to false by the dialog's dismissal, however it was closed; without that, another tap
  // would change nothing.
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton
        fill="clear"
        size="small"
        className="registration-card__info"
        aria-label={`Información sobre ${title.toLowerCase()}`}
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
      </IonButton>
      <Dialog
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        cssClass="registration-info"
        header={title}
        message={text}
        buttons={['Aceptar']}
      />
    </>
  );
}
