import type { ClientRepoImp } from '#data/repositories/client-repo-imp';

/** The rows the list shows at once; the rest follow as the user scrolls. */
export const SEARCH_PAGE = 50;

/** What the search list does for one keystroke, up to the rows it shows. */
export function listedClients(repo: ClientRepoImp, text: string) {
  return repo.searchClientsPage(text, { offset: 0, limit: SEARCH_PAGE });
}
