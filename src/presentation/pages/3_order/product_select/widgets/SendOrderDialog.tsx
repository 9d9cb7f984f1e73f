import { IonButton, IonModal } from '@ionic/react';
import { IonTextarea } from '#presentation/widgets/ionic-controls';
import { useRef, useState } from 'react';
import { cleanTypedText } from '#util/clean-text';

export interface SendOrderDialogProps {
  isOpen: boolean;
  /** The comment typed before, kept with the cart. */
  comment: string;
  onCommentChange: (comment: string) => void;
  onCancel: () => void;
  onSend: (comment: string) => void;
}

/** Asks for the order's optional comment; "Enviar" sends it once, however often it is pressed. */
export function SendOrderDialog({ isOpen, ...body }: SendOrderDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="order-dialog"
      aria-label="ENVIAR PEDIDO"
      onDidDismiss={body.onCancel}
      // The focus goes into the dialog, onto its field, as it opens.
      onDidPresent={(event) => void (event.target as HTMLElement).querySelector('ion-textarea')?.setFocus()}
    >
      {isOpen && <DialogBody {...body} />}
    </IonModal>
  );
}

function DialogBody({
  comment: kept,
  onCommentChange,
  onCancel,
  onSend,
}: Omit<SendOrderDialogProps, 'isOpen'>) {
  const [comment, setComment] = useState(kept);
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
        onIonInput={(event) => {
          const cleaned = cleanTypedText(event.detail.value ?? '', { multiLine: true });
          // The field shows what is kept, so a pasted control character never lingers on screen.
          if (cleaned !== event.detail.value) event.target.value = cleaned;
          setComment(cleaned);
          onCommentChange(cleaned);
        }}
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
