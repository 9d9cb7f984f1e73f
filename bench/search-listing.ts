import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { ChannelRepoImp } from '#data/repositories/channel-repo-imp';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import { ClientUseCases } from '#domain/use_cases/client-use-cases';
import type { SqlStatement } from '#platform/sql';
import { CLIENT_PAGE_SIZE, ClientSearchPages } from '#presentation/cubit/search_client/client-search-pages';
import { unreachableServer } from '#testing/test-graph';

/** The rows the list shows at once; the rest follow as the user scrolls. */
const SEARCH_PAGE = CLIENT_PAGE_SIZE;

/** The use cases as the app composes them, over a server that is never reached. */
export function listingUseCases(store: ObjectStore): { clients: ClientUseCases; channels: ChannelUseCases } {
  const server = unreachableServer();
  const appApi = new AppApiRepoImp({ ...server, store });
  return {
    clients: new ClientUseCases(new ClientRepoImp({ ...server, appApi, store }), appApi),
    channels: new ChannelUseCases(new ChannelRepoImp(appApi, store)),
  };
}

/** The paged read both client lists use. */
export function listingPages(store: ObjectStore): ClientSearchPages {
  return new ClientSearchPages(listingUseCases(store));
}

/** What a client list does for one keystroke, up to the rows it shows: the first page. */
export async function listedClients(pages: ClientSearchPages, text: string): Promise<number> {
  const listing = await pages.first(text);
  if (listing === null) throw new Error('a newer search replaced this one');
  return listing.clients.size;
}

const MATCHING =
  'FROM "Client" WHERE instr("companyName", ?1) > 0 OR instr("lastName", ?1) > 0 ' +
  'OR instr("name", ?1) > 0 OR instr("identification", ?1) > 0';

/** The same work bare, in one batch: the first page, and what the channel lines are read from. */
export function bareListing(text: string): SqlStatement[] {
  return [
    { sql: `SELECT * ${MATCHING} ORDER BY "companyName", id LIMIT ${SEARCH_PAGE}`, params: [text] },
    { sql: 'SELECT * FROM "SubChannel"' },
    { sql: 'SELECT * FROM "Channel"' },
  ];
}
