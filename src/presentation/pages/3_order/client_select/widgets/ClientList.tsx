import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useMemo, useRef } from 'react';
import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import { UNKNOWN_SET_SIZE, useNextPageNearEnd } from '#presentation/widgets/use-next-page-near-end';
import { VisitedBadge } from '#presentation/widgets/visits/VisitedBadge';
import { useScrolledToTopOnNewListing } from '#presentation/widgets/use-scrolled-to-top';
import { channelLine } from './client-lines';

const ROW_HEIGHT = 104;

export interface ClientListProps {
  /** The clients read so far, in list order. */
  clients: ReadonlyMap<Client, SubChannel>;
  /** How many the list holds in all. */
  total: number | null;
  /** A new listing starts at its top; added pages leave the list where it was scrolled. */
  firstPage?: boolean;
  /** Kept built but not shown, while the loading view stands in its place. */
  hidden?: boolean;
  /** Must be stable, like `onNearEnd`: the list is kept across searches. */
  onChoose: (client: Client) => void;
  /** Asked as the list scrolls near the last client read; must be stable. */
  onNearEnd: () => void;
}

/**
 * One button per client, in list order; only the rows on screen are built, for stores of thousands, and the
 * clients below the ones read are asked for as the list nears them.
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
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
  });
  useScrolledToTopOnNewListing(virtualizer, clients, firstPage);
  useNextPageNearEnd(virtualizer, rows.length, onNearEnd);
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
            <div
              key={row.key}
              role="listitem"
              aria-setsize={total ?? UNKNOWN_SET_SIZE}
              aria-posinset={row.index + 1}
              className="client-select__row"
              style={{ height: row.size, transform: `translateY(${row.start}px)` }}
            >
              <button type="button" className="client-button" onClick={() => onChoose(client)}>
                <span className="client-button__head">
                  <strong>{client.companyName}</strong>
                  <VisitedBadge clientId={client.id} />
                </span>
                <span>{channelLine(subChannel)}</span>
                <span>
                  {client.name} {client.lastName}
                </span>
                <span>{client.identification}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
});
