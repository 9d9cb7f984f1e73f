import { useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { SearchClientCubit } from './cubit/search-client-cubit';
import { SearchPage } from './SearchPage';

/** The search tab with its own `SearchClientCubit`, which starts listing every client and lives with the page. */
export function SearchPageWrapper() {
  const { useCases, platform } = useAppGraph();
  const [search] = useState(
    () =>
      new SearchClientCubit({
        clients: useCases.client,
        channels: useCases.channel,
        frames: platform.frames,
        urls: platform.urlLauncher,
      }),
  );
  return <SearchPage search={search} />;
}
