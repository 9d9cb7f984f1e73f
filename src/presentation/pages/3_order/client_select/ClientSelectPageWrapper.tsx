import { useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { useOrderFlow } from '../order-flow-context';
import { useClosedOnUnmount } from '../use-closed-on-unmount';
import { ClientSelectPage } from './ClientSelectPage';
import { SearchClientCubit, SearchClientLoaded } from './cubit/order-flow-search-client-cubit';

/**
 * The client page with its own list holder, which starts listing every client as it is created. Once the
 * clients show, the catalogue is read for the product page that follows. It reads its first page from the store,
 * not from the read-ahead: with rows drawn on its first frames, the order flow's page came in later. It does
 * take the read-ahead's sub-channels, so that its first rows wait for one read of the store, not three.
 */
export function ClientSelectPageWrapper() {
  const { holders } = useOrderFlow();
  const { platform, cubits } = useAppGraph();
  const [searchClient] = useState(
    () =>
      new SearchClientCubit({
        clients: holders.useCases.client,
        channels: holders.useCases.channel,
        frames: platform.frames,
        knownSubChannels: cubits.clientListReadAhead().subChannels,
      }),
  );
  useClosedOnUnmount(searchClient);
  const [shelves] = useState(() => holders.renewShelves());
  useEffect(() => {
    const readAhead = () => {
      stop();
      void shelves.readAhead();
    };
    const stop = searchClient.subscribe((state) => {
      if (state instanceof SearchClientLoaded) readAhead();
    });
    if (searchClient.state instanceof SearchClientLoaded) readAhead();
    return stop;
  }, [searchClient, shelves]);
  return <ClientSelectPage searchClient={searchClient} />;
}
