import { useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { useOrderFlow } from '../order-flow-context';
import { useClosedOnUnmount } from '../use-closed-on-unmount';
import { ClientSelectPage } from './ClientSelectPage';
import { SearchClientCubit } from './cubit/order-flow-search-client-cubit';

/** The client page with its own list holder, which starts listing every client as it is created. */
export function ClientSelectPageWrapper() {
  const { holders } = useOrderFlow();
  const { platform } = useAppGraph();
  const [searchClient] = useState(
    () =>
      new SearchClientCubit({
        clients: holders.useCases.client,
        channels: holders.useCases.channel,
        frames: platform.frames,
      }),
  );
  useClosedOnUnmount(searchClient);
  return <ClientSelectPage searchClient={searchClient} />;
}
