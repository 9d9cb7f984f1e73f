import { cloudDoneOutline, cloudOffline } from 'ionicons/icons';
import { memo } from 'react';
import type { SubChannel } from '#domain/entities/channel';
import { FaGlyph } from '#presentation/widgets/FaGlyph';
import { VisitedBadge } from '#presentation/widgets/visits/VisitedBadge';
import { IconMask } from '#presentation/widgets/IconMask';

/** "channel - sub-channel"; a sub-channel without a channel gives " - " and its name. */
export function channelLine(subChannel: SubChannel): string {
  return `${subChannel.channel.value?.name ?? ''} - ${subChannel.name}`;
}

/** What a tile shows, as texts: a tile whose texts did not change is not drawn again. */
interface ClientTileTexts {
  companyName: string;
  channel: string;
  names: string;
  identification: string;
  synced: boolean;
  visited: boolean;
}

export interface ClientTileProps extends ClientTileTexts {
  /** The tile's place in the list, handed back on a tap. */
  position: number;
  /** Both must be stable: a tile is kept from one listing to the next. */
  onOpen: (position: number) => void;
  onOpenMap: (position: number) => void;
}

/** One client: names, channel, identification and upload state; a tap opens the profile. */
export const ClientTile = memo(function ClientTile({
  companyName,
  channel,
  names,
  identification,
  synced,
  visited,
  position,
  onOpen,
  onOpenMap,
}: ClientTileProps) {
  return (
    <div className="client-tile">
      <button type="button" className="client-tile__card" onClick={() => onOpen(position)}>
        <span className="client-tile__head">
          <strong className="client-tile__company">{companyName}</strong>
          <VisitedBadge visited={visited} />
          <UploadState synced={synced} />
        </span>
        <span className="client-tile__channel">{channel}</span>
        <span className="client-tile__text">{names}</span>
        <span className="client-tile__text">{identification}</span>
      </button>
      <button
        type="button"
        className="client-tile__map"
        aria-label={`Ver ubicación de ${companyName} en el mapa`}
        onClick={() => onOpenMap(position)}
      >
        <FaGlyph code={0xf5a0} size={22} />
      </button>
    </div>
  );
});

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
