import { useEffect, useState } from 'react';
import { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { urlLauncher } from '#platform/url-launcher/index';
import { SearchClientCubit } from './cubit/search-client-cubit';
import { SearchPage } from './SearchPage';

/** The search tab with its own `SearchClientCubit`, which lists every client at once and lives with the page. */
export function SearchPageWrapper() {
  const [search] = useState(() => {
    const appApi = new AppApiRepoImp();
    return new SearchClientCubit({
      clients: new ClientUseCases(new ClientRepoImp({ appApi }), appApi),
      channels: new ChannelUseCases(),
      urls: urlLauncher,
    });
  });
  useEffect(() => () => search.close(), [search]);
  return <SearchPage search={search} />;
}
