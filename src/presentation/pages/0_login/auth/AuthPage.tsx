import { IonSpinner, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { VersionControlChecking } from '#presentation/cubit/version_control/version-control-state';
import { unlockedScreens } from '#presentation/pages/unlocked-screens-loader';
import { lottiePlayer } from '#presentation/widgets/LottiePlayer';
import { BrandBlock, LoginFrame } from '../widgets/LoginFrame';
import { isUpdateState, UpdateView } from '../widgets/UpdateViews';
import { BiometricButton } from './widgets/BiometricButton';

/** The lock screen: unlocks a stored sign-in with the device's authentication, or offers the update. */
export function AuthPage() {
  const { cubits, platform } = useAppGraph();
  const versionControl = cubits.versionControl();
  const state = useCubitState(versionControl);
  const unlockable = !isUpdateState(state) && !(state instanceof VersionControlChecking);
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));

  useEffect(() => {
    if (!entered || !unlockable) return;
    // Only once the lock screen is up and its button drawn, so nothing of it waits for this: what the unlock
    // leads to loads while the user unlocks.
    platform.frames.nextFrame(() => {
      void unlockedScreens.preload();
      void lottiePlayer.preload();
      // Home shows the link at once; its first probe would otherwise run in the task that builds home.
      cubits.connectionManager();
    });
  }, [entered, unlockable, platform, cubits]);

  return (
    <LoginFrame>
      {isUpdateState(state) ? (
        <UpdateView state={state} versionControl={versionControl} />
      ) : !unlockable ? (
        <div className="auth-page__checking">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <BrandBlock>
          <BiometricButton />
        </BrandBlock>
      )}
    </LoginFrame>
  );
}
