import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonSearchbar } from '#presentation/widgets/ionic-controls';
import { useVirtualizer } from '@tanstack/react-virtual';
import { person, search as searchIcon } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef } from 'react';
import { useLastListing } from '#presentation/cubit/search_client/use-last-listing';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { UNKNOWN_SET_SIZE, useNextPageNearEnd } from '#presentation/widgets/use-next-page-near-end';
import { useScrolledToTopOnNewListing } from '#presentation/widgets/use-scrolled-to-top';
import { TabTitle } from '../widgets/TabTitle';
import {
  SearchClientLoading,
  type SearchClientLoaded,
  type SearchClientCubit,
} from './cubit/search-client-cubit';
import { ClientTile } from './widgets/ClientTile';
import './search.css';

/** Each entry: a 100-high card and 20 of space below it. */
const ENTRY_HEIGHT = 120;

/** Every client in the store, filtered as the salesperson types; a tap opens the client's profile. */
export function SearchPage({ search }: { search: SearchClientCubit }) {
  const state = useCubitState(search);
  const listing = useLastListing(state);
  const searching = state instanceof SearchClientLoading;
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  // Dragging the list closes the keyboard.
  const closeKeyboard = useCallback(
    () => void searchbar.current?.getInputElement().then((input) => input.blur()),
    [],
  );

  return (
    <IonPage className="search-page">
      {/* A plain header, drawn as the tabs' top bar: the toolkit's toolbar costs the tab's first frame. */}
      <header className="search-page__header">
        <TabTitle icon={person} small="MIS" large="CLIENTES" />
      </header>
      <IonContent scrollY={false}>
        <div className="search-page__body">
          <IonSearchbar
            ref={searchbar}
            className="search-page__bar"
            searchIcon={searchIcon}
            placeholder="BUSCAR CLIENTE"
            autocapitalize="characters"
            aria-label="Buscar cliente"
            showClearButton="never"
            onIonInput={(event) => void search.searchClients((event.detail.value ?? '').toUpperCase())}
          />
          <div className="search-page__results">
            {listing && (
              <ClientList loaded={listing} hidden={searching} search={search} onDrag={closeKeyboard} />
            )}
            {searching && (
              <div className="search-page__centred search-page__loading">
                <IonSpinner aria-label="Cargando clientes" />
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface ClientListProps {
  loaded: SearchClientLoaded;
  /** Kept built but not shown, while the spinner stands in its place. */
  hidden: boolean;
  search: SearchClientCubit;
  onDrag: () => void;
}

/**
 * Only the entries in view are built, so ten thousand clients scroll as smoothly as ten; the clients below the
 * ones read are read as the list nears them.
 */
const ClientList = memo(function ClientList({ loaded, hidden, search, onDrag }: ClientListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const entries = useMemo(() => [...loaded.clients], [loaded]);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_HEIGHT,
    overscan: 4,
  });
  const loadNextPage = useCallback(() => void search.loadNextPage(), [search]);
  useScrolledToTopOnNewListing(virtualizer, loaded.clients, loaded.firstPage);
  useNextPageNearEnd(virtualizer, entries.length, loadNextPage);
  return (
    <div
      ref={scroller}
      className="search-page__list"
      role="list"
      aria-label="Clientes"
      onTouchMove={onDrag}
      onWheel={onDrag}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <div className="search-page__list-space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const [client, subChannel] = entries[item.index]!;
          return (
            <div
              key={client.id}
              role="listitem"
              aria-setsize={loaded.total ?? UNKNOWN_SET_SIZE}
              aria-posinset={item.index + 1}
              className="search-page__entry"
              style={{ height: ENTRY_HEIGHT, transform: `translateY(${item.start}px)` }}
            >
              <ClientTile client={client} subChannel={subChannel} search={search} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
