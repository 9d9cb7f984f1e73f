import type { SubChannel } from '#domain/entities/channel';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { withSubChannels } from './clients-with-sub-channels';

/** Rows read at a time: several screens' worth, few enough to read and draw within a frame. */
export const CLIENT_PAGE_SIZE = 50;

/**
 * The rows read so far for one search text, in list order, and how many clients match it in all: known once
 * the last page is read, null while more may follow (counting every match would cost each keystroke a scan).
 */
export interface ClientListing {
  readonly clients: ReadonlyMap<ClientListRow, SubChannel>;
  readonly total: number | null;
}

export interface ClientSearchPagesDeps {
  clients: Pick<ClientUseCases, 'searchClientsPage'>;
  channels: Pick<ChannelUseCases, 'getSubChannelsByIds' | 'getAllSubChannels'>;
  pageSize?: number;
  /** Sub-channels read before the list opened: rows of theirs are shown without waiting for another read. */
  knownSubChannels?: Iterable<SubChannel>;
}

/**
 * The clients matching a search text, read a page at a time: a new text reads the first page,
 * each `next()` the page after the rows read so far. Only the newest text counts: an answer for an older
 * one, however late, resolves to null and changes nothing, so a slow "ZA" never replaces "ZAM".
 */
export class ClientSearchPages {
  private readonly clients: ClientSearchPagesDeps['clients'];
  private readonly channels: ClientSearchPagesDeps['channels'];
  private readonly pageSize: number;
  /**
   * Sub-channels found in the store, kept while the list lives: each keystroke would otherwise wait for their
   * read. One not found is asked again by the next listing, as the catalogue download may bring it.
   */
  private readonly found = new Map<number, SubChannel>();
  private newest = 0;
  private text = '';
  private listed = new Map<ClientListRow, SubChannel>();
  private ids = new Set<number>();
  private listingSubChannels = new Map<number, SubChannel>();
  private offset = 0;
  private ended = true;
  private reading = false;
  private warmed = false;
  /** The read started last, of any kind: a read again waits for it. */
  private lastRead: Promise<unknown> = Promise.resolve();
  /** A read again under way: the next page waits for it, as it counts from the rows it replaces. */
  private rereading: Promise<unknown> | null = null;

  constructor(deps: ClientSearchPagesDeps) {
    this.clients = deps.clients;
    this.channels = deps.channels;
    this.pageSize = deps.pageSize ?? CLIENT_PAGE_SIZE;
    for (const subChannel of deps.knownSubChannels ?? []) this.found.set(subChannel.id, subChannel);
  }

  /** Starts the listing of `text`: its first page. A failure of the newest listing rejects. */
  first(text: string): Promise<ClientListing | null> {
    return (this.lastRead = this.readFirst(text));
  }

  private async readFirst(text: string): Promise<ClientListing | null> {
    const search = this.restart(text);
    try {
      const page = await this.clients.searchClientsPage(text, { offset: 0, limit: this.pageSize });
      const rows = await withSubChannels(page, this.keptSubChannels, this.listingSubChannels);
      this.warmSubChannels();
      if (search !== this.newest) return null;
      return this.append(page, rows);
    } catch (error) {
      if (search !== this.newest) return null;
      throw error;
    }
  }

  /** Starts the listing of `text` with its first page read already, each row with its sub-channel. */
  startWith(
    text: string,
    page: readonly ClientListRow[],
    rows: ReadonlyMap<ClientListRow, SubChannel>,
  ): ClientListing {
    this.restart(text);
    return this.append(page, rows);
  }

  /**
   * The listing with its next page added; null when nothing is left, a page is already on its way, or a
   * newer text started meanwhile. A failed page rejects and leaves the rows as they were, to be asked again.
   */
  next(): Promise<ClientListing | null> {
    return (this.lastRead = this.readNext());
  }

  private async readNext(): Promise<ClientListing | null> {
    if (this.rereading !== null) await this.rereading.then(noop, noop);
    if (this.ended || this.reading) return null;
    const search = this.newest;
    this.reading = true;
    try {
      const page = await this.clients.searchClientsPage(this.text, {
        offset: this.offset,
        limit: this.pageSize,
      });
      const rows = await withSubChannels(page, this.keptSubChannels, this.listingSubChannels);
      return search === this.newest ? this.append(page, rows) : null;
    } catch (error) {
      if (search !== this.newest) return null;
      throw error;
    } finally {
      if (search === this.newest) this.reading = false;
    }
  }

  /**
   * The listing read again from the start, as many rows as read so far, so a list scrolled down keeps its place;
   * for rows that changed in the store since. It waits for the reads under way, which may hold rows from before,
   * and a next page waits for it. Null once a newer text started: that listing reads the store as it is now.
   */
  reread(): Promise<ClientListing | null> {
    const reread = this.readAgain(this.lastRead).finally(() => {
      if (this.rereading === reread) this.rereading = null;
    });
    this.rereading = reread;
    return (this.lastRead = reread);
  }

  private async readAgain(earlier: Promise<unknown>): Promise<ClientListing | null> {
    const search = this.newest;
    await earlier.then(noop, noop);
    if (search !== this.newest) return null;
    const limit = Math.max(this.offset, this.pageSize);
    try {
      const page = await this.clients.searchClientsPage(this.text, { offset: 0, limit });
      const rows = await withSubChannels(page, this.keptSubChannels, this.listingSubChannels);
      if (search !== this.newest) return null;
      this.clearRows();
      return this.append(page, rows, limit);
    } catch (error) {
      if (search !== this.newest) return null;
      throw error;
    }
  }

  private readonly keptSubChannels: Pick<ChannelUseCases, 'getSubChannelsByIds'> = {
    getSubChannelsByIds: (ids) => this.subChannels(ids),
  };

  /**
   * Once the first rows are shown, every sub-channel is read in the background: a keystroke then waits for its
   * page of clients alone. A failed read leaves the sub-channels to be read with each page, as before.
   */
  private warmSubChannels(): void {
    if (this.warmed) return;
    this.warmed = true;
    void this.channels.getAllSubChannels().then(
      (all) => all.forEach((subChannel) => this.found.set(subChannel.id, subChannel)),
      () => undefined,
    );
  }

  private async subChannels(ids: readonly number[]): Promise<Map<number, SubChannel>> {
    const missing = ids.filter((id) => !this.found.has(id));
    const read = missing.length > 0 ? await this.channels.getSubChannelsByIds(missing) : new Map();
    // A missing sub-channel comes back as a placeholder with another id.
    for (const [id, subChannel] of read) if (subChannel.id === id) this.found.set(id, subChannel);
    return new Map(ids.map((id) => [id, this.found.get(id) ?? read.get(id)!]));
  }

  private restart(text: string): number {
    this.text = text;
    this.clearRows();
    return ++this.newest;
  }

  private clearRows(): void {
    this.listed = new Map();
    this.ids = new Set();
    this.listingSubChannels = new Map();
    this.offset = 0;
    this.ended = true;
    this.reading = false;
  }

  private append(
    page: readonly ClientListRow[],
    rows: ReadonlyMap<ClientListRow, SubChannel>,
    asked = this.pageSize,
  ): ClientListing {
    const listed = new Map(this.listed);
    for (const [client, subChannel] of rows) {
      // A client stored between two pages shifts the rows after it: one already listed comes again.
      if (this.ids.has(client.id)) continue;
      this.ids.add(client.id);
      listed.set(client, subChannel);
    }
    this.listed = listed;
    this.offset += page.length;
    // A full page may be the last one: the next read then finds nothing and ends the listing.
    this.ended = page.length < asked;
    return { clients: listed, total: this.ended ? listed.size : null };
  }
}

function noop(): void {}
