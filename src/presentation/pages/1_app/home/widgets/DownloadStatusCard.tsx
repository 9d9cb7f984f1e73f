/*
 * Shows an animation and a text for the catalogue's current status, both looked up in one table.
 * The retry button starts the download through the holder passed in; the card keeps no state and
 * changes only when its parent passes a new status.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import type { DownloadCubit } from '#presentation/cubit/download/download-cubit';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';

export type DownloadStatus = 'notFound' | 'loading' | 'checking';

/**
 * 'loading' and 'checking' use the same asset, and the player is keyed by asset, so moving between
 * them keeps the animation running while only the text changes. Moving to or from 'notFound'
 * mounts a new player.
 */
const CARD = {
  notFound: { asset: 'assets/lottie/data_notfound.json', loop: false, text: 'FALTAN DATOS DE DESCARGA' },
  loading: { asset: 'assets/lottie/data.json', loop: true, text: 'ACTUALIZANDO' },
  checking: { asset: 'assets/lottie/data.json', loop: true, text: 'REVISANDO BASE DE DATOS' },
} as const;

export interface DownloadStatusCardProps {
  status: DownloadStatus;
  download: DownloadCubit;
  connected: boolean;
}

/** The catalogue is missing, being downloaded or being checked; a missing one can be downloaded again online. */
export function DownloadStatusCard({ status, download, connected }: DownloadStatusCardProps) {
  const { asset, loop, text } = CARD[status];
  return (
    <IonCard className="home-card download-card">
      <LottiePlayer key={asset} asset={asset} loop={loop} height={180} />
      <strong>{text}</strong>
      {status === 'notFound' && connected && (
        <IonButton onClick={() => void download.downloadData()}>
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          REINTENTAR
        </IonButton>
      )}
    </IonCard>
  );
}
