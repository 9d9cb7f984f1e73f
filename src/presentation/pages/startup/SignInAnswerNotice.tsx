import { IonButton } from '@ionic/react';
import { StartupFrame } from './StartupFrame';

/**
 * The sign-in's answer page, as a tab of its own sees it: a popup closes before this shows, but a tab the
 * browser did not open from the app stays, and must not look broken.
 */
export function SignInAnswerNotice() {
  return (
    <StartupFrame>
      <h1>Esta pestaña ya no hace falta.</h1>
      <p>Recibió la respuesta del inicio de sesión. Ciérrela o vuelva a la aplicación.</p>
      <IonButton href="/">Volver a la aplicación</IonButton>
    </StartupFrame>
  );
}
