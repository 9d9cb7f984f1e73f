import { cloudDoneOutline, cloudOffline } from 'ionicons/icons';
import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import { FaGlyph } from '#presentation/widgets/FaGlyph';
import { VisitedBadge } from '#presentation/widgets/visits/VisitedBadge';
import { IconMask } from '#presentation/widgets/IconMask';
import { ProfileRouteWrapperArgs, useAppNavigator } from '#presentation/app-routes';
import { logger } from '#util/logger';
import type { SearchClientCubit } from '../cubit/search-client-cubit';

const log = logger('SearchPage');

export interface ClientTileProps {
  client: Client;
  subChannel: SubChannel;
  search: SearchClientCubit;
}

/** "channel - sub-channel"; a sub-channel without a channel gives " - " and its name. */
export function channelLine(subChannel: SubChannel): string {
  return `${subChannel.channel.value?.name ?? ''} - ${subChannel.name}`;
}

/** One client: names, channel, identification and upload state; a tap opens the profile. */
export function ClientTile({ client, subChannel, search }: ClientTileProps) {
  const navigator = useAppNavigator();
  const openMap = () =>
    search
      .openMap(client.lat, client.lng)
      .catch((error: unknown) => log.error(error instanceof Error ? error.message : String(error)));
  return (
    <div className="client-tile">
      <button
        type="button"
        className="client-tile__card"
        onClick={() => navigator.pushClientProfile(new ProfileRouteWrapperArgs(client, subChannel))}
      >
        <span className="client-tile__head">
          <strong className="client-tile__company">{client.companyName}</strong>
          <VisitedBadge clientId={client.id} />
          <UploadState synced={client.synced} />
        </span>
        <span className="client-tile__channel">{channelLine(subChannel)}</span>
        <span className="client-tile__text">{`${client.name} ${client.lastName}`}</span>
        <span className="client-tile__text">{client.identification}</span>
      </button>
      <button
        type="button"
        className="client-tile__map"
        aria-label={`Ver ubicación de ${client.companyName} en el mapa`}
        onClick={() => void openMap()}
      >
        <FaGlyph code={0xf5a0} size={22} />
      </button>
    </div>
  );
}

export function UploadState({ synced, size = 15 }: { synced: boolean; size?: number }) {
  return (
    <IconMask
      className={synced ? 'upload-state upload-state--synced' : 'upload-state upload-state--pending'}
      icon={synced ? cloudDoneOutline : cloudOffline}
      size={size}
      label={synced ? 'Sincronizado' : 'Pendiente de sincronizar'}
    />
  );
}
