/*
 * Draws the view that belongs to a version state: offer, progress or install. The caller passes in
 * the current state and the cubit; the view keeps nothing itself, reads its texts and values from
 * the state, and sends button presses to the cubit. A new view appears when the caller renders it
 * again with another state.
 */
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { download } from 'ionicons/icons';
import type { VersionControlCubit } from '#presentation/cubit/version_control/version-control-cubit';
import {
  VersionControlDownloading,
  VersionControlOutdated,
  VersionControlReadyToInstall,
  type VersionControlState,
} from '#presentation/cubit/version_control/version-control-state';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import { downloadPercent } from './download-percent';
import './login-widgets.css';

const ROCKET = 'assets/lottie/rocket.json';

/** The update offer, the download progress or the install offer for the version state; nothing for the others. */
export function UpdateView({
  state,
  versionControl,
}: {
  state: VersionControlState;
  versionControl: VersionControlCubit;
}) {
  // The instanceof check also narrows the type, which is what makes url and version available to
  // the button below.
  if (state instanceof VersionControlOutdated) {
    return (
      <div className="update-view" data-testid="update-offer">
        <LottiePlayer asset={ROCKET} height="30vh" />
        <div className="update-view__caption">Nueva versión disponible</div>
        <div className="update-view__version">{state.version}</div>
        <div className="update-view__gap" />
        <IonButton
          className="update-view__button"
          onClick={() => void versionControl.downloadUpdate(state.url, state.version)}
        >
          <IonIcon aria-hidden="true" slot="start" icon={download} />
          Descargar
        </IonButton>
      </div>
    );
  }
  // The bar takes the raw fraction and the label the rounded one: at 0.456 the bar is 45.6% full
  // and the text reads "46%". This is the only one of the three views that offers a cancel.
  if (state instanceof VersionControlDownloading) {
    return (
      <div className="update-view" data-testid="download-progress">
        <LottiePlayer asset={ROCKET} height="20vh" />
        <div className="update-view__caption">Descargando actualización...</div>
        <div className="update-view__gap" />
        <IonProgressBar
          className="update-view__progress"
          value={state.progress}
          aria-label="Descarga de la nueva versión"
        />
        <div className="update-view__gap" />
        <div className="update-view__percent">{downloadPercent(state.progress)}</div>
        <div className="update-view__gap" />
        <IonButton
          className="update-view__button"
          fill="clear"
          onClick={() => versionControl.cancelDownload()}
        >
          Cancelar
        </IonButton>
      </div>
    );
  }
  // The install call needs the path carried by this state, so the button exists only here.
  if (state instanceof VersionControlReadyToInstall) {
    return (
      <div className="update-view" data-testid="install-offer">
        <LottiePlayer asset={ROCKET} height="30vh" />
        <div className="update-view__caption">Actualización lista</div>
        <div className="update-view__version">{state.version}</div>
        <div className="update-view__gap" />
        <IonButton className="update-view__button" onClick={() => void versionControl.installApk(state.path)}>
          <IonIcon aria-hidden="true" slot="start" icon={download} />
          Instalar
        </IonButton>
      </div>
    );
  }
  // Reached while the version is being checked or is already current; the splash screen shows its
  // waiting view in those cases and does not mount this component.
  return null;
}

/** Whether the version state is one of the three update views. */
export function isUpdateState(state: VersionControlState): boolean {
  // Keep this list equal to the branches of UpdateView: a state accepted here without a branch
  // there would draw nothing. splashDecision tests the same three classes on its own, so a new
  // update state has to be added there as well.
  return (
    state instanceof VersionControlOutdated ||
    state instanceof VersionControlDownloading ||
    state instanceof VersionControlReadyToInstall
  );
}
