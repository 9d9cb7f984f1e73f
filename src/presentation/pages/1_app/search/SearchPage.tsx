import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { person, search as searchIcon } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef } from 'react';
import { useLastListing } from '#presentation/cubit/search_client/use-last-listing';
import { useSearchInput } from '#presentation/cubit/search_client/use-search-input';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { PlacedListItem } from '#presentation/widgets/PlacedListItem';
import { SearchField } from '#presentation/widgets/SearchField';
import { useNextPageNearEnd } from '#presentation/widgets/use-next-page-near-end';
import { useScrolledToTopOnNewListing } from '#presentation/widgets/use-scrolled-to-top';
import { ProfileRouteWrapperArgs, useAppNavigator } from '#presentation/app-routes';
import { useVisitedToday } from '#presentation/widgets/visits/VisitedBadge';
import { logger } from '#util/logger';
import { TabTitle } from '../widgets/TabTitle';
import {
  SearchClientLoading,
  type SearchClientLoaded,
  type SearchClientCubit,
} from './cubit/search-client-cubit';
import { channelLine, ClientTile } from './widgets/ClientTile';
import './search.css';

/** Each entry: a 100-high card and 20 of space below it. */
const ENTRY_HEIGHT = 120;
/** Entries built beyond each end of the view: enough for a flick, few enough to keep a keystroke light. */
const OVERSCAN = 2;
const log = logger('SearchPage');

/** Every client in the store, filtered as the salesperson types; a tap opens the client's profile. */
export function SearchPage({ search }: { search: SearchClientCubit }) {
  const field = useRef<HTMLInputElement>(null);
  // Dragging the list closes the keyboard.
  const closeKeyboard = useCallback(() => field.current?.blur(), []);
  const onInput = useSearchInput(search);
  return (
    <IonPage className="search-page">
      {/* A plain header, drawn as the tabs' top bar: the toolkit's toolbar costs the tab's first frame. */}
      <header className="search-page__header">
        <TabTitle icon={person} small="MIS" large="CLIENTES" />
      </header>
      <IonContent scrollY={false}>
        <div className="search-page__body">
          <SearchField
            inputRef={field}
            className="search-page__bar"
            icon={searchIcon}
            placeholder="BUSCAR CLIENTE"
            label="Buscar cliente"
            onText={onInput}
          />
          <SearchResults search={search} onDrag={closeKeyboard} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The list of the listing shown, with the spinner in its place while a search runs. */
function SearchResults({ search, onDrag }: { search: SearchClientCubit; onDrag: () => void }) {
  const state = useCubitState(search);
  const listing = useLastListing(state);
  const searching = state instanceof SearchClientLoading;
  return (
    <div className="search-page__results">
      {listing && <ClientList loaded={listing} hidden={searching} search={search} onDrag={onDrag} />}
      {searching && (
        <div className="search-page__centred search-page__loading">
          <IonSpinner aria-label="Cargando clientes" />
        </div>
      )}
    </div>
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
 * ones read are read as the list nears them. Entries are kept by their place in the list: a keystroke that
 * brings other clients only rewrites the texts of the entries in view.
 */
const ClientList = memo(function ClientList({ loaded, hidden, search, onDrag }: ClientListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const entries = useMemo(() => [...loaded.clients], [loaded]);
  const visited = useVisitedToday();
  const navigator = useAppNavigator();
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_HEIGHT,
    overscan: OVERSCAN,
  });
  const loadNextPage = useCallback(() => void search.loadNextPage(), [search]);
  useScrolledToTopOnNewListing(virtualizer, loaded.clients, loaded.firstPage);
  useNextPageNearEnd(virtualizer, entries.length, loadNextPage);
  // The tiles are kept across listings, so they hand back their place and the entry is looked up on the tap.
  const shown = useRef(entries);
  shown.current = entries;
  const open = useCallback(
    (position: number) => {
      const [row, subChannel] = shown.current[position]!;
      search.clientOf(row).then(
        (client) => client && navigator.pushClientProfile(new ProfileRouteWrapperArgs(client, subChannel)),
        (error: unknown) => log.error(error instanceof Error ? error.message : String(error)),
      );
    },
    [navigator, search],
  );
  const openMap = useCallback(
    (position: number) => {
      const [client] = shown.current[position]!;
      search
        .openMap(client.lat, client.lng)
        .catch((error: unknown) => log.error(error instanceof Error ? error.message : String(error)));
    },
    [search],
  );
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
            <PlacedListItem
              key={item.index}
              index={item.index}
              top={item.start}
              total={loaded.total}
              className="search-page__entry"
            >
              <ClientTile
                companyName={client.companyName}
                channel={channelLine(subChannel)}
                names={`${client.name} ${client.lastName}`}
                identification={client.identification}
                synced={client.synced}
                visited={visited.has(client.id)}
                position={item.index}
                onOpen={open}
                onOpenMap={openMap}
              />
            </PlacedListItem>
          );
        })}
      </div>
    </div>
  );
});
