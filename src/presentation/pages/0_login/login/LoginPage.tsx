import { IonButton, IonIcon, IonSpinner, useIonViewDidEnter } from '@ionic/react';
import { logoMicrosoft } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { ConnectionManagerDisconnected } from '#presentation/cubit/connection_manager/connection-manager-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { LottiePlayer, lottiePlayer } from '#presentation/widgets/LottiePlayer';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import { logger } from '#util/logger';
import type { OauthCubit } from '../cubit/oauth-cubit';
import { OauthFailure, OauthLoading, OauthSuccess } from '../cubit/oauth-state';
import { BrandBlock, LoginFrame } from '../widgets/LoginFrame';
import { WifiOffIcon } from '../widgets/WifiOffIcon';
import './login-page.css';

const log = logger('login_page');
/** After the done animation starts, how long the login screen stays before the lock screen. */
const SUCCESS_PAUSE_MS = 2000;

export interface LoginPageProps {
  cubit: OauthCubit;
  /** Replaces this login screen with a fresh one. */
  onRestart: () => void;
}

/** The login screen: the Microsoft sign-in, offered only while connected. */
export function LoginPage({ cubit, onRestart }: LoginPageProps) {
  const { cubits } = useAppGraph();
  const connection = useCubitState(cubits.connectionManager());
  // A sign-in ends on an animation: its player loads while the user signs in.
  useIonViewDidEnter(() => void lottiePlayer.preload());
  return (
    <LoginFrame>
      <BrandBlock>
        {connection instanceof ConnectionManagerDisconnected ? (
          <WifiOffIcon size="20vh" color="color-mix(in srgb, var(--ion-color-secondary) 70%, transparent)" />
        ) : (
          <>
            <div className="login-page__label">Iniciar con</div>
            <div className="login-page__sign-in">
              <SignInArea cubit={cubit} onRestart={onRestart} />
            </div>
          </>
        )}
      </BrandBlock>
    </LoginFrame>
  );
}

function SignInArea({ cubit, onRestart }: LoginPageProps) {
  const { cubits, messages } = useAppGraph();
  const state = useCubitState(cubit);
  const navigator = useAppNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!(state instanceof OauthSuccess)) return;
    // A browser may grant persistence to a signed-in site it refused to a stranger: ask again.
    void cubits.storeKeeping().check();
    const timer = setTimeout(async () => {
      await cubits.sessionManager().getSession();
      if (shown.current) navigator.replace(AppPaths.auth);
    }, SUCCESS_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [state, navigator, cubits]);

  useEffect(() => {
    if (!(state instanceof OauthFailure)) return;
    messages.hide();
    messages.show(state.message, { style: 'orange' });
    if (state.code === 0) {
      log.info('cancelado');
      onRestart();
    }
  }, [state, onRestart, messages]);

  if (state instanceof OauthLoading) {
    // The sign-in page may be cut off from the app and its closing unseen: the wait can always be ended here.
    return (
      <div className="login-page__waiting">
        <IonSpinner name="crescent" aria-label="Esperando el inicio de sesión" />
        <IonButton fill="clear" className="login-page__cancel" onClick={() => cubit.cancel()}>
          Cancelar
        </IonButton>
      </div>
    );
  }
  if (state instanceof OauthSuccess) {
    return (
      <div data-testid="sign-in-done">
        <LottiePlayer asset="assets/lottie/done.json" loop={false} height={200} />
      </div>
    );
  }
  return (
    <IonButton
      className="login-page__button"
      onClick={() => {
        // The message of an earlier attempt must not stay over this one's outcome.
        messages.hide();
        void cubit.login();
      }}
    >
      <IonIcon aria-hidden="true" slot="start" icon={logoMicrosoft} />
      OFFICE 365
    </IonButton>
  );
}
