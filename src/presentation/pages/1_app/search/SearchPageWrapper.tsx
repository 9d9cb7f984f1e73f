import { useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { useClosedOnUnmount } from '../../3_order/use-closed-on-unmount';
import { SearchClientCubit } from './cubit/search-client-cubit';
import { SearchPage } from './SearchPage';

/** The search tab with its own `SearchClientCubit`, which starts listing every client and is closed with the page. */
export function SearchPageWrapper() {
  const { useCases, platform, cubits } = useAppGraph();
  const [search] = useState(
    () =>
      new SearchClientCubit({
        clients: useCases.client,
        channels: useCases.channel,
        frames: platform.frames,
        urls: platform.urlLauncher,
        readAhead: cubits.clientListReadAhead(),
      }),
  );
  useClosedOnUnmount(search);
  return <SearchPage search={search} />;
}
