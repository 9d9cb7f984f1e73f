import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef } from 'react';
import type { SubChannel } from '#domain/entities/channel';
import type { ClientListRow } from '#domain/entities/client-list-row';
import { PlacedListItem } from '#presentation/widgets/PlacedListItem';
import { useNextPageNearEnd } from '#presentation/widgets/use-next-page-near-end';
import { useVisitedToday, VisitedBadge } from '#presentation/widgets/visits/VisitedBadge';
import { useScrolledToTopOnNewListing } from '#presentation/widgets/use-scrolled-to-top';
import { channelLine } from './client-lines';

const ROW_HEIGHT = 104;
/** Rows built beyond each end of the view: enough for a flick, few enough to keep a keystroke light. */
const OVERSCAN = 2;

export interface ClientListProps {
  /** The clients read so far, in list order. */
  clients: ReadonlyMap<ClientListRow, SubChannel>;
  /** How many the list holds in all. */
  total: number | null;
  /** A new listing starts at its top; added pages leave the list where it was scrolled. */
  firstPage?: boolean;
  /** Kept built but not shown, while the loading view stands in its place. */
  hidden?: boolean;
  /** Must be stable, like `onNearEnd`: the list is kept across searches. */
  onChoose: (row: ClientListRow) => void;
  /** Asked as the list scrolls near the last client read; must be stable. */
  onNearEnd: () => void;
}

/**
 * One button per client, in list order; only the rows on screen are built, for stores of thousands, and the
 * clients below the ones read are asked for as the list nears them. Rows are kept by their place in the list:
 * a keystroke that brings other clients only rewrites the texts of the rows in view.
 */
export const ClientList = memo(function ClientList({
  clients,
  total,
  firstPage = true,
  hidden = false,
  onChoose,
  onNearEnd,
}: ClientListProps) {
  const rows = useMemo(() => [...clients], [clients]);
  const visited = useVisitedToday();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
  });
  useScrolledToTopOnNewListing(virtualizer, clients, firstPage);
  useNextPageNearEnd(virtualizer, rows.length, onNearEnd);
  // The buttons are kept across listings, so they hand back their place and the client is looked up on the tap.
  const shown = useRef(rows);
  shown.current = rows;
  const chooseAt = useCallback((position: number) => onChoose(shown.current[position]![0]), [onChoose]);
  return (
    <div
      ref={scroller}
      className="client-select__list"
      role="list"
      aria-label="Clientes"
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <div className="client-select__rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const [client, subChannel] = rows[row.index]!;
          return (
            <PlacedListItem
              key={row.index}
              index={row.index}
              top={row.start}
              total={total}
              className="client-select__row"
            >
              <ClientButton
                companyName={client.companyName}
                channel={channelLine(subChannel)}
                names={`${client.name} ${client.lastName}`}
                identification={client.identification}
                visited={visited.has(client.id)}
                position={row.index}
                onChoose={chooseAt}
              />
            </PlacedListItem>
          );
        })}
      </div>
    </div>
  );
});

interface ClientButtonProps {
  companyName: string;
  channel: string;
  names: string;
  identification: string;
  visited: boolean;
  position: number;
  onChoose: (position: number) => void;
}

/** A client's four lines; drawn again only when one of its texts changes. */
const ClientButton = memo(function ClientButton({
  companyName,
  channel,
  names,
  identification,
  visited,
  position,
  onChoose,
}: ClientButtonProps) {
  return (
    <button type="button" className="client-button" onClick={() => onChoose(position)}>
      <span className="client-button__head">
        <strong>{companyName}</strong>
        <VisitedBadge visited={visited} />
      </span>
      <span>{channel}</span>
      <span>{names}</span>
      <span>{identification}</span>
    </button>
  );
});
