import { IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppGraph } from '#app/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { assetUrl } from '#presentation/widgets/assets';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import { useAppNavigator } from '#presentation/app-routes';
import { UpdateView } from '../widgets/UpdateViews';
import type { SplashScreenCubit } from './cubit/splash-screen-cubit';
import { splashDecision } from './splash-decision';
import './splash-screen.css';

/** The first screen of every start: waits for the start-up and the version check, or offers the update. */
export function SplashScreenPage({ cubit }: { cubit: SplashScreenCubit }) {
  const { cubits } = useAppGraph();
  const versionControl = cubits.versionControl();
  const versionState = useCubitState(versionControl);
  const splashState = useCubitState(cubit);
  const navigator = useAppNavigator();
  const left = useRef(false);
  const decision = splashDecision(versionState, splashState);

  useEffect(() => {
    if (decision.next === null || left.current) return;
    left.current = true;
    navigator.replace(decision.next);
  }, [decision.next, navigator]);

  return (
    <IonPage>
      <IonContent>
        {decision.view === 'waiting' ? (
          <WaitingView />
        ) : (
          <div className="splash-update">
            <UpdateView state={versionState} versionControl={versionControl} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function WaitingView() {
  return (
    <div className="splash-waiting" data-testid="splash-waiting">
      <div className="splash-waiting__mark">
        <LottiePlayer asset="assets/lottie/blob.json" height="30vh" />
        <img className="splash-waiting__favicon" src={assetUrl('assets/img/favicon-white.png')} alt="" />
      </div>
      <IonProgressBar
        className="splash-waiting__progress"
        type="indeterminate"
        aria-label="Comprobando la versión"
      />
    </div>
  );
}
