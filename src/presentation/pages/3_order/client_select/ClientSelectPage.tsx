import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { searchCircle } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { Client } from '#domain/entities/client';
import type { ClientListRow } from '#domain/entities/client-list-row';
import { useAppGraph } from '#presentation/app-graph-context';
import { ConnectionManagerConnected } from '#presentation/cubit/connection_manager/connection-manager-cubit';
import { useLastListing } from '#presentation/cubit/search_client/use-last-listing';
import { useSearchInput } from '#presentation/cubit/search_client/use-search-input';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import { NextClientPanel } from '#presentation/widgets/next_client/NextClientPanel';
import { SearchField } from '#presentation/widgets/SearchField';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import { logger } from '#util/logger';
import { ResumeCartOffer } from '../cart_draft/ResumeCartOffer';
import { useOrderFlow } from '../order-flow-context';
import { SearchClientLoading, type SearchClientCubit } from './cubit/order-flow-search-client-cubit';
import { ClientList } from './widgets/ClientList';
import { GetExternalClient } from './widgets/GetExternalClient';
import './client-select.css';

const log = logger('ClientSelectPage');

/** The first step of an order: choose the client from the store, or find one on the server and download it. */
export function ClientSelectPage({ searchClient }: { searchClient: SearchClientCubit }) {
  const { cubits } = useAppGraph();
  const connected = useCubitState(cubits.connectionManager()) instanceof ConnectionManagerConnected;
  const { holders, cartDraft } = useOrderFlow();
  const navigator = useAppNavigator();
  const [serverSearchOpen, setServerSearchOpen] = useState(false);
  const [sheetBuilt, setSheetBuilt] = useState(false);

  const choose = (client: Client) => {
    navigator.replaceChild(AppPaths.productStore);
    holders.store.setClient(client);
  };
  // The list is kept from one keystroke to the next: it gets one handler for as long as it lives. The product
  // page opens with the row, and the whole client is read meanwhile. It opens in a task after the tap's: inside
  // the tap, the page would be built in the same task as the tap's own work, one long task on a phone.
  const chooseInList = useCallback(
    (row: ClientListRow) =>
      void setTimeout(() => {
        navigator.replaceChild(AppPaths.productStore);
        holders.store.chooseListed(row);
      }, 0),
    [navigator, holders],
  );

  const onInput = useSearchInput(searchClient);

  const download = (client: Client) => {
    // A failed save still lets the order go on: the salesperson is standing in the shop.
    void holders.useCases.client
      .saveCreatedClient(client)
      .catch((error: unknown) => log.error(`no se pudo guardar el cliente descargado: ${String(error)}`));
    setServerSearchOpen(false);
    requestAnimationFrame(() => choose(client));
  };

  return (
    <div className="order-step client-select">
      <div className="client-select__top">
        <SearchField
          className="client-select__search"
          placeholder="BUSCAR CLIENTE"
          label="Buscar cliente"
          clearable
          onText={onInput}
        />
        {connected && (
          <IonButton
            shape="round"
            className="client-select__server-search"
            aria-label="Buscar cliente en el servidor"
            onClick={() => {
              setSheetBuilt(true);
              setServerSearchOpen(true);
            }}
          >
            <IonIcon slot="icon-only" icon={searchCircle} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <ResumeCartOffer keeper={cartDraft} onResumed={() => navigator.replaceChild(AppPaths.productStore)} />
      <NextClientPanel onStartOrder={choose} />
      <ClientResults searchClient={searchClient} onChoose={chooseInList} />
      {/* Built when first opened and gone once closed: the client page opens faster without it. */}
      {sheetBuilt && (
        <IonModal
          isOpen={serverSearchOpen}
          onDidDismiss={() => {
            setServerSearchOpen(false);
            setSheetBuilt(false);
          }}
          className="external-client-sheet"
        >
          {serverSearchOpen && (
            <GetExternalClient
              text={searchClient.query}
              search={holders.useCases.client}
              onDownload={download}
            />
          )}
        </IonModal>
      )}
    </div>
  );
}

/** The list of the listing shown, with the animation in its place while a search runs. */
function ClientResults({
  searchClient,
  onChoose,
}: {
  searchClient: SearchClientCubit;
  onChoose: (row: ClientListRow) => void;
}) {
  const state = useCubitState(searchClient);
  const listing = useLastListing(state);
  const searching = state instanceof SearchClientLoading;
  const loadNextPage = useCallback(() => void searchClient.loadNextPage(), [searchClient]);
  return (
    <div className="client-select__results">
      {listing && (
        <ClientList
          clients={listing.clients}
          total={listing.total}
          firstPage={listing.firstPage}
          hidden={searching}
          onChoose={onChoose}
          onNearEnd={loadNextPage}
        />
      )}
      {searching && (
        <div className="order-step__centred client-select__loading">
          <LottiePlayer asset="assets/lottie/data.json" width={400} height={400} />
        </div>
      )}
    </div>
  );
}
