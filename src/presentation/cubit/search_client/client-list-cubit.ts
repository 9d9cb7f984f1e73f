import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { afterFrames, type FrameScheduler } from '#platform/frames';
import { Cubit } from '#presentation/cubit/cubit';
import type { Logger } from '#util/logger';
import type { ClientListReadAhead } from './client-list-read-ahead';
import { ClientSearchPages, type ClientListing, type ClientSearchPagesDeps } from './client-search-pages';
import { sameListing } from './same-listing';

class SearchClientInitial {}
export class SearchClientLoading {}
export class SearchClientLoaded {
  constructor(
    /** The rows read so far, each with its sub-channel, in list order; a tap reads the whole client. */
    readonly clients: ReadonlyMap<ClientListRow, SubChannel>,
    /** How many clients the listing holds in all once its last page is read; null while more may follow. */
    readonly total: number | null,
    /** True for the first page of a new listing, false when a page was added to the one shown. */
    readonly firstPage = true,
  ) {}
}
export type SearchClientState = SearchClientInitial | SearchClientLoading | SearchClientLoaded;

export interface ClientListDeps extends Pick<ClientSearchPagesDeps, 'knownSubChannels'> {
  clients: Pick<ClientUseCases, 'searchClientsPage' | 'holdClientSearch' | 'getClient'>;
  channels: Pick<ChannelUseCases, 'getSubChannelsByIds' | 'getAllSubChannels'>;
  /** A listing answered within a few frames shows no loading state at all. */
  frames: FrameScheduler;
  /** The first page read before the list opened, drawn in the list's first render. */
  readAhead?: Pick<ClientListReadAhead, 'firstPage'>;
}

/**
 * Frames a listing may take before it shows as loading: about a tenth of a second, under what a person reads
 * as a wait. A phone answers most keystrokes within it, and a loading view that would flash for a frame or two
 * on each key is only work that delays the rows.
 */
export const FRAMES_BEFORE_LOADING = 6;

/** What each list logs when a listing fails; a failed listing shows as an empty list. */
export interface ClientListFailureLog {
  log: Logger;
  firstPage: string;
  nextPage: string;
}

/**
 * A client list from the store, filtered by a search text and read a page at a time as it scrolls. Creating it
 * lists every client; from its first rows on, until it is closed, it holds the search at hand, so that a keystroke
 * is answered in the key's own task. Searches overlap without cancelling each other; the list shows the newest one
 * started, whatever order they finish in. A listing becomes loading only once it has outlasted `FRAMES_BEFORE_LOADING`
 * frames: most keystrokes are answered sooner, and the list then goes straight to the new rows without a flash
 * of the loading view. A first page read ahead is shown on the list's first frame, without waiting for the store;
 * the store's own first page replaces it where they differ, as a commit may have landed since it was read. It is
 * handed over on a frame rather than in the screen's first render, which then stays as light as before.
 */
export abstract class ClientListCubit extends Cubit<SearchClientState> {
  private readonly pages: ClientSearchPages;
  private readonly frames: FrameScheduler;
  /** Counts the listings started: only the newest one may show as loading. */
  private started = 0;
  private readonly clients: ClientListDeps['clients'];
  /** Lets go of the search kept at hand; held once the first rows are shown, so it never delays them. */
  private releaseSearch: (() => void) | null = null;

  protected constructor(
    deps: ClientListDeps,
    private readonly failures: ClientListFailureLog,
  ) {
    super(new SearchClientInitial());
    this.pages = new ClientSearchPages(deps);
    this.frames = deps.frames;
    this.clients = deps.clients;
    const readAhead = deps.readAhead?.firstPage ?? null;
    const shown = readAhead && this.pages.startWith('', readAhead.rows, readAhead.clients);
    if (shown)
      this.frames.nextFrame(() => {
        if (this.state instanceof SearchClientInitial)
          this.emit(new SearchClientLoaded(shown.clients, shown.total));
      });
    void this.list('', shown);
  }

  override close(): void {
    this.releaseSearch?.();
    this.releaseSearch = null;
    super.close();
  }

  /** The whole client of a row, as a tap on it needs; null once it is gone from the store. */
  clientOf(row: ClientListRow): Promise<Client | null> {
    return this.clients.getClient(row.id);
  }

  /** The empty text matches every client, in the order of the whole list. */
  getAllClients(): Promise<void> {
    return this.list('');
  }

  searchClients(text: string): Promise<void> {
    return this.list(text);
  }

  /** Adds the next page of the listing shown; the list asks as it scrolls near its end. */
  async loadNextPage(): Promise<void> {
    try {
      const listing = await this.pages.next();
      if (listing) this.emit(new SearchClientLoaded(listing.clients, listing.total, false));
    } catch (error) {
      this.failures.log.error(`${this.failures.nextPage}: ${errorText(error)}`);
    }
  }

  /** `shown`: the rows on screen already for this text, replaced only by different ones. */
  private async list(text: string, shown: ClientListing | null = null): Promise<void> {
    const listingNumber = ++this.started;
    let answered = false;
    const stillRunning = () => !answered && listingNumber === this.started;
    if (shown === null)
      afterFrames(this.frames, FRAMES_BEFORE_LOADING, stillRunning, () =>
        this.emit(new SearchClientLoading()),
      );
    let listing: ClientListing | null;
    try {
      listing = await this.pages.first(text);
    } catch (error) {
      this.failures.log.error(`${this.failures.firstPage}: ${errorText(error)}`);
      listing = { clients: new Map(), total: 0 };
    }
    answered = true;
    if (listing && !(shown !== null && sameListing(shown, listing)))
      this.emit(new SearchClientLoaded(listing.clients, listing.total));
    // Rows read ahead may still be on their way to the screen: the search's long read waits a frame for them.
    if (shown === null) this.holdSearch();
    else this.frames.nextFrame(() => this.holdSearch());
  }

  private holdSearch(): void {
    if (this.releaseSearch === null && !this.isClosed)
      this.releaseSearch = this.clients.holdClientSearch(() => void this.followStore());
  }

  /**
   * The rows shown read again after a commit to the clients: a route refresh stores its clients under new ids,
   * and a row left as it was would open no client. The list keeps its place.
   */
  private async followStore(): Promise<void> {
    let listing: ClientListing | null;
    try {
      listing = await this.pages.reread();
    } catch (error) {
      this.failures.log.error(`${this.failures.firstPage}: ${errorText(error)}`);
      return;
    }
    if (listing === null || this.isClosed) return;
    const shown = this.state instanceof SearchClientLoaded ? this.state : null;
    if (shown === null || !sameListing(shown, listing))
      this.emit(new SearchClientLoaded(listing.clients, listing.total, false));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
