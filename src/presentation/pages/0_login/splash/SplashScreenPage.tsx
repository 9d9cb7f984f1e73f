import { IonContent, IonPage, useIonViewDidLeave } from '@ionic/react';
import { startTransition, useEffect, useRef } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { useAppNavigator } from '#presentation/app-routes';
import { UpdateView } from '../widgets/UpdateViews';
import type { SplashScreenCubit } from './cubit/splash-screen-cubit';
import { splashDecision } from './splash-decision';
import './splash-screen.css';

/** The first screen of every start: waits for the start-up and the version check, or offers the update. */
export function SplashScreenPage({ cubit }: { cubit: SplashScreenCubit }) {
  const { cubits, platform } = useAppGraph();
  const versionControl = cubits.versionControl();
  const versionState = useCubitState(versionControl);
  const splashState = useCubitState(cubit);
  const navigator = useAppNavigator();
  const left = useRef(false);
  const decision = splashDecision(versionState, splashState);

  useEffect(() => {
    if (decision.next === null || left.current) return;
    left.current = true;
    // As a transition, React builds the next screen in slices, so the main thread stays free to answer.
    const next = decision.next;
    startTransition(() => navigator.replace(next));
  }, [decision.next, navigator]);

  // The page's own splash (index.html) is the waiting view: it shows through until a screen that covers it
  // has taken over.
  useIonViewDidLeave(() => platform.launchScreen.hide());

  return (
    <IonPage>
      <IonContent className={decision.view === 'waiting' ? 'splash-over-launch-screen' : undefined}>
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

/**
 * Lets the page's own splash show through: it draws the gradient, the blob behind the mark and the progress bar
 * from the first paint on, so the app taking over changes nothing on screen.
 */
function WaitingView() {
  return <div className="splash-waiting" />;
}
