import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import { channelLine } from './client-lines';

const ROW_HEIGHT = 104;

export interface ClientListProps {
  clients: ReadonlyMap<Client, SubChannel>;
  onChoose: (client: Client) => void;
}

/** One button per client, in list order; only the rows on screen are built, for stores of thousands. */
export function ClientList({ clients, onChoose }: ClientListProps) {
  const rows = useMemo(() => [...clients], [clients]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
  });
  return (
    <div ref={scroller} className="client-select__list" role="list" aria-label="Clientes">
      <div className="client-select__rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const [client, subChannel] = rows[row.index]!;
          return (
            <div
              key={row.key}
              role="listitem"
              className="client-select__row"
              style={{ height: row.size, transform: `translateY(${row.start}px)` }}
            >
              <button type="button" className="client-button" onClick={() => onChoose(client)}>
                <strong>{client.companyName}</strong>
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
}
