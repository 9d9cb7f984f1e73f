import { IonButton, IonModal } from '@ionic/react';
import { IonTextarea } from '#presentation/widgets/ionic-controls';
import { useRef, useState } from 'react';

export interface SendOrderDialogProps {
  isOpen: boolean;
  onCancel: () => void;
  onSend: (comment: string) => void;
}

/** Asks for the order's optional comment; "Enviar" sends it once, however often it is pressed. */
export function SendOrderDialog({ isOpen, onCancel, onSend }: SendOrderDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="order-dialog"
      aria-label="ENVIAR PEDIDO"
      onDidDismiss={onCancel}
      // The focus goes into the dialog, onto its field, as it opens.
      onDidPresent={(event) => void (event.target as HTMLElement).querySelector('ion-textarea')?.setFocus()}
    >
      {isOpen && <DialogBody onCancel={onCancel} onSend={onSend} />}
    </IonModal>
  );
}

function DialogBody({ onCancel, onSend }: Omit<SendOrderDialogProps, 'isOpen'>) {
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // Two taps can land before the button shows as disabled.
  const sent = useRef(false);
  return (
    <div className="order-dialog__body">
      <h2>ENVIAR PEDIDO</h2>
      <IonTextarea
        label="Observaciones (Opcional)"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Escribe tus observaciones aquí"
        rows={4}
        enterkeyhint="enter"
        value={comment}
        onIonInput={(event) => setComment(event.detail.value ?? '')}
      />
      <div className="order-dialog__buttons">
        <IonButton fill="clear" onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton
          fill="clear"
          disabled={sending}
          onClick={() => {
            if (sent.current) return;
            sent.current = true;
            setSending(true);
            onSend(comment);
          }}
        >
          Enviar
        </IonButton>
      </div>
    </div>
  );
}
