import { IonSpinner } from '@ionic/react';
import { useAppGraph } from '#app/app-graph-context';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { VersionControlChecking } from '#presentation/cubit/version_control/version-control-state';
import { BrandBlock, LoginFrame } from '../widgets/LoginFrame';
import { isUpdateState, UpdateView } from '../widgets/UpdateViews';
import { BiometricButton } from './widgets/BiometricButton';

/** The lock screen: unlocks a stored sign-in with the device's authentication, or offers the update. */
export function AuthPage() {
  const { cubits } = useAppGraph();
  const versionControl = cubits.versionControl();
  const state = useCubitState(versionControl);
  return (
    <LoginFrame>
      {isUpdateState(state) ? (
        <UpdateView state={state} versionControl={versionControl} />
      ) : state instanceof VersionControlChecking ? (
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
