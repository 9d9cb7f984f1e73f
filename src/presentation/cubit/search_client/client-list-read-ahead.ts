import type { SubChannel } from '#domain/entities/channel';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { SharedHold } from '#util/shared-hold';
import { CLIENT_PAGE_SIZE } from './client-search-pages';
import { withSubChannels } from './clients-with-sub-channels';

/** The first page of the whole client list, as a list shows it. */
export interface FirstClientPage {
  /** The rows as the store gave them, in list order. */
  readonly rows: readonly ClientListRow[];
  /** The same rows, each with its sub-channel. */
  readonly clients: ReadonlyMap<ClientListRow, SubChannel>;
}

export interface ClientListReadAheadDeps {
  clients: Pick<ClientUseCases, 'firstClientRows'>;
  channels: Pick<ChannelUseCases, 'getSubChannelsByIds'>;
  pageSize?: number;
}

/**
 * The whole client list's first page, read before a list opens and kept following the store while someone keeps
 * it: a list opened meanwhile draws these rows in its first render instead of waiting for the store.
 */
export class ClientListReadAhead {
  private readonly clients: ClientListReadAheadDeps['clients'];
  private readonly channels: ClientListReadAheadDeps['channels'];
  private readonly pageSize: number;
  private readonly kept: SharedHold;
  /** Counts the deliveries: a slow sub-channel read never replaces a newer page. */
  private delivered = 0;
  private page: FirstClientPage | null = null;

  constructor(deps: ClientListReadAheadDeps) {
    this.clients = deps.clients;
    this.channels = deps.channels;
    this.pageSize = deps.pageSize ?? CLIENT_PAGE_SIZE;
    this.kept = new SharedHold(() => {
      const stop = this.clients.firstClientRows(this.pageSize).watch((rows) => this.delivery(rows));
      return () => {
        stop();
        this.delivered += 1;
        this.page = null;
      };
    });
  }

  /** The page as last read, or null while nobody keeps it or it is not read yet. */
  get firstPage(): FirstClientPage | null {
    return this.page;
  }

  /** The sub-channels of the page as last read, without the stand-ins of missing ones. */
  get subChannels(): SubChannel[] {
    const rows = this.page === null ? [] : [...this.page.clients];
    return rows.filter(([row, subChannel]) => subChannel.id === row.type).map(([, subChannel]) => subChannel);
  }

  /** Reads the page and follows the store until the returned function is called by every keeper. */
  keep(): () => void {
    return this.kept.hold();
  }

  private delivery(rows: ClientListRow[]): void {
    const number = ++this.delivered;
    withSubChannels(rows, this.channels).then(
      (clients) => {
        if (number === this.delivered) this.page = { rows, clients };
      },
      // Without its sub-channels the page is not offered; the list reads its own.
      () => {
        if (number === this.delivered) this.page = null;
      },
    );
  }
}
