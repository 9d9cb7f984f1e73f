import { IonButton, IonCard } from '@ionic/react';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';

/** While the new client is being stored. */
export function SavingCard() {
  return (
    <IonCard className="save-card">
      <LottiePlayer asset="assets/lottie/saving_client.json" width="80%" height="60%" />
      <strong>CREANDO CLIENTE</strong>
    </IonCard>
  );
}

/** The client is stored; the only way on is back to the main screen. */
export function CreatedCard({ onBack }: { onBack: () => void }) {
  return (
    <IonCard className="save-card save-card--done">
      <LottiePlayer
        asset="assets/lottie/bg_cubes_orange.json"
        fit="cover"
        className="save-card__background"
        width="100%"
        height="100%"
      />
      <LottiePlayer asset="assets/lottie/done.json" loop={false} width={180} height={180} />
      <strong>CLIENTE CREADO</strong>
      <IonButton onClick={onBack}>VOLVER</IonButton>
    </IonCard>
  );
}
