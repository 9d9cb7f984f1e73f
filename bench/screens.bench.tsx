/**
 * The order screens in Chromium: the product page's first paint with a large catalogue and how smoothly it
 * scrolls, and the client list's first paint with a large store. Browser only: they render the real screen
 * pieces with the app's styles.
 */
import '@ionic/react/css/core.css';
import '../src/theme/variables.css';
// The styles the order pages bring with them.
import '#presentation/pages/3_order/order-flow.css';
import '#presentation/pages/3_order/client_select/client-select.css';
import '#presentation/pages/3_order/product_select/product-select.css';
import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { CategoryRepoImp } from '#data/repositories/category-repo-imp';
import { ChannelRepoImp } from '#data/repositories/channel-repo-imp';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { VisitRepoImp } from '#data/repositories/visit-repo-imp';
import { SeededRandom } from '#dev/seed/random';
import { Channel, SubChannel } from '#domain/entities/channel';
import { Client } from '#domain/entities/client';
import { Category, Product } from '#domain/entities/product';
import { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { StoreUseCases } from '#domain/use_cases/store-use-cases';
import { VisitUseCases } from '#domain/use_cases/visit-use-cases';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { AppGraphProvider } from '#presentation/app-graph-context';
import { VisitedTodayCubit } from '#presentation/cubit/visited_today/visited-today-cubit';
import type { ScreenGraph } from '#presentation/screen-graph';
import { DateTime } from '#util/date-time';
import { CLIENT_PAGE_SIZE } from '#presentation/cubit/search_client/client-search-pages';
import {
  SearchClientCubit,
  SearchClientLoaded,
} from '#presentation/pages/3_order/client_select/cubit/order-flow-search-client-cubit';
import { ClientList } from '#presentation/pages/3_order/client_select/widgets/ClientList';
import { unreachableServer } from '#testing/test-graph';
import { benchFrames, openBenchEngine } from './open-engine';
import { CartCubit } from '#presentation/pages/3_order/cubit/cart-cubit';
import { CategoryList } from '#presentation/pages/3_order/product_select/widgets/CategoryList';
import { ProductShelves } from '#presentation/pages/3_order/product_select/product-shelves';
import { defineBenchmark } from './benchmark';

const BENCH_FILE = 'bench-screens.sqlite3';
const CATEGORY_COUNT = 40;
/**
 * Spread over 40 categories, this gives 125 products to each.
 */
const PRODUCT_COUNT = 5_000;
/** The phone the app is made for. */
const SCREEN = { width: 412, height: 915 };
/**
 * Pixels scrolled down per painted frame; sideways scrolling takes four times this, 960 px.
 */
const SCROLL_STEP_PX = 240;

// Runs once as the module loads, so Ionic is set up before any benchmark renders a screen.
setupIonicReact();

/**
 * Builds the same catalogue on each call, with category ids 1 to 40 and product ids 1001 to 6000.
 * Nothing is random, so runs stay comparable.
 */
function catalogue(): { categories: Category[]; products: Product[] } {
  const categories = Array.from(
    { length: CATEGORY_COUNT },
    (_, index) => new Category({ id: index + 1, name: `CATEGORÍA ${index + 1}` }),
  );
  const products = Array.from({ length: PRODUCT_COUNT }, (_, index) => {
    const product = new Product({
      id: 1001 + index,
      name: `PRODUCTO DE PRUEBA NÚMERO ${index + 1} DE LA DISTRIBUIDORA 500G`,
      salePrice: 2.5,
      unitPrice: 1.85,
      vatPercentage: index % 3 === 0 ? 0 : 15,
    });
    // Deals products out in turn: index 0 goes to category 1, index 39 to category 40, and index
    // 40 to category 1 again. The link is only in memory until putAll stores it with saveLinks.
    product.category.value = categories[index % CATEGORY_COUNT]!;
    return product;
  });
  return { categories, products };
}

/**
 * A store and the page element that shows it. The host lasts for the whole benchmark, while root
 * is null whenever no React tree is mounted in it.
 */
interface Screen {
  store: ObjectStore;
  shelves: StoreUseCases;
  host: HTMLElement;
  root: Root | null;
}

async function openScreen(): Promise<Screen> {
  const store = await ObjectStore.open(await openBenchEngine(BENCH_FILE), await benchFrames());
  const { categories, products } = catalogue();
  // Clearing first leaves exactly this catalogue, whatever the database file held before.
  // Categories go in ahead of the products whose links point to them, all in one transaction.
  await store.writeTxn(async (tx) => {
    await tx.product.clear();
    await tx.category.clear();
    await tx.category.putAll(categories);
    await tx.product.putAll(products, { saveLinks: true });
  });
  const host = document.createElement('div');
  // Pinned to the top left of the window at phone size, so a row's position in the viewport is
  // also its position on this screen. rowsOnScreenFilled relies on that.
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: `${SCREEN.width}px`,
    height: `${SCREEN.height}px`,
    display: 'flex',
    flexDirection: 'column',
  });
  document.body.append(host);
  return { store, shelves: new StoreUseCases(new CategoryRepoImp(store)), host, root: null };
}

/**
 * Empties the host after either kind of run: the React tree goes through its root, and plain
 * elements added by a baseline go through replaceChildren. With nothing mounted it does no harm,
 * so it can be called repeatedly.
 */
function unmount(screen: Screen): void {
  screen.root?.unmount();
  screen.root = null;
  screen.host.replaceChildren();
}

/**
 * The components are unmounted before the store they read from is closed.
 */
async function closeScreen(screen: Screen): Promise<void> {
  unmount(screen);
  screen.host.remove();
  await screen.store.close();
}

/** Resolves once the browser has painted a frame with what is in the page now. */
function nextPaint(): Promise<void> {
  // A frame callback runs before the browser paints, so resolving there would be too early. The
  // zero timeout queued inside it moves the resolve to a later task.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Every category row on screen shows its product cards. */
function rowsOnScreenFilled(host: HTMLElement): boolean {
  // Only the top edge is compared: a row starting at 900 px counts, one starting at 915 px or
  // lower does not. Rows below the screen may still be empty.
  const rows = [...host.querySelectorAll('.category-container')].filter(
    (row) => row.getBoundingClientRect().top < SCREEN.height,
  );
  // The length check matters because every() is true for an empty list, which would report a page
  // with no rows yet as filled.
  return rows.length > 0 && rows.every((row) => row.querySelector('.product-card') !== null);
}

/** A screen that never draws what is awaited (one that threw while rendering) fails the run instead of hanging it. */
const UNTIL_LIMIT_MS = 30_000;

/**
 * Checks the condition once per frame, and first of all before waiting, so a condition that
 * already holds returns at once. The wait adds up to about a frame to what is timed.
 */
async function until(ready: () => boolean): Promise<void> {
  const started = performance.now();
  while (!ready()) {
    if (performance.now() - started > UNTIL_LIMIT_MS)
      throw new Error('the screen never drew what was awaited');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

function renderShelves(screen: Screen): void {
  const { shelves } = screen;
  // A new ProductShelves and CartCubit are made for each render, so neither carries anything over
  // from an earlier run. The shelves get just these two reads.
  const store = {
    getCategories: () => shelves.getCategories(),
    getProducts: (category: Category) => shelves.getProducts(category),
  };
  screen.root = createRoot(screen.host);
  // flushSync makes React commit the first render before this function returns, so callers can
  // look at the host's elements straight away. Products still arrive later, hence the until() that
  // follows each call.
  flushSync(() =>
    // Nothing read ahead: the page reads the catalogue as it opens.
    screen.root!.render(
      <CategoryList shelves={new ProductShelves(store)} cart={new CartCubit()} onAdded={() => undefined} />,
    ),
  );
}

/** A plain element as tall as the list, with nothing in it: what scrolling costs the browser alone. */
function renderBareScroller(screen: Screen, height: number): void {
  const scroller = document.createElement('div');
  // Carries the same class as the app's list, so it gets the same styles and scrollThrough finds
  // it with the same selector.
  scroller.className = 'product-select__shelves';
  const filler = document.createElement('div');
  filler.style.height = `${height}px`;
  scroller.append(filler);
  screen.host.append(scroller);
}

const firstPaint = defineBenchmark<Screen>({
  name: `product page first paint, ${PRODUCT_COUNT.toLocaleString('en')} products in ${CATEGORY_COUNT} categories`,
  environments: ['browser'],
  runs: 7,
  warmups: 2,
  baselineText: 'the category list painted bare',
  target: { text: '≤ 300 ms', met: ({ subjectMs }) => subjectMs <= 300 },
  setup: openScreen,
  reset: async (screen) => {
    unmount(screen);
    // Rows read just off screen may still be on their way: let them land before the next run starts.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await nextPaint();
  },
  teardown: closeScreen,
  // Reads the categories from the same store but no products, and paints a single line of text:
  // the least a category page could do.
  async baseline(screen) {
    const categories = await screen.shelves.getCategories();
    const bare = document.createElement('p');
    bare.textContent = `${categories.length} categorías`;
    screen.host.append(bare);
    await nextPaint();
  },
  // The time covers mounting, reading the catalogue and filling each row in view, up to the paint
  // that follows.
  async subject(screen) {
    renderShelves(screen);
    await until(() => rowsOnScreenFilled(screen.host));
    await nextPaint();
  },
});

/** The longest time between two painted frames while the run lasts. */
async function longestFrame(run: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  // Frame callbacks receive times on the same clock as performance.now(), so the two can be
  // subtracted. Frames at 16, 33 and 100 ms give gaps of 17 and 67, and the longest is 67.
  let last = performance.now();
  let watching = true;
  const frame = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  await run();
  watching = false;
  // The callback already requested still runs once and records the final gap, then requests no
  // more. nextPaint asks for its frame after that one, so the gap is counted before the result is
  // returned.
  await nextPaint();
  return longest;
}

/** Scrolls from top to bottom a step per frame, then sideways along the first row of cards. */
async function scrollThrough(screen: Screen, other: Screen): Promise<void> {
  // Both lie in the same place: the one scrolled is shown on top.
  screen.host.style.zIndex = '2';
  other.host.style.zIndex = '1';
  await nextPaint();
  const list = screen.host.querySelector<HTMLElement>('.product-select__shelves')!;
  // With a scrollHeight of 5315 and a clientHeight of 915 there are 4400 px to cover: 19 steps,
  // the last asking for 4560, which the browser limits to 4400. The heights are read again on each
  // pass, so a list that grows is still followed to its end.
  for (let top = 0; top < list.scrollHeight - list.clientHeight; top += SCROLL_STEP_PX) {
    list.scrollTop = top + SCROLL_STEP_PX;
    await nextPaint();
  }
  const row = screen.host.querySelector<HTMLElement>('.category-container__scroller');
  // The bare scroller has no card rows, so its run ends here; only the app's screen goes on to
  // scroll sideways.
  if (row === null) return;
  for (let left = 0; left < row.scrollWidth - row.clientWidth; left += SCROLL_STEP_PX * 4) {
    row.scrollLeft = left + SCROLL_STEP_PX * 4;
    await nextPaint();
  }
}

/**
 * Two hosts of equal size in the same place, both kept in the page so that each run only has to
 * raise its own.
 */
interface ScrollScreens {
  app: Screen;
  bare: Screen;
}

const scrolling = defineBenchmark<ScrollScreens>({
  name: `product page scrolling, ${PRODUCT_COUNT.toLocaleString('en')} products: longest frame`,
  environments: ['browser'],
  runs: 3,
  warmups: 1,
  baselineText: 'a bare element as tall',
  target: { text: '≤ 50 ms (no long task)', met: ({ subjectMs }) => subjectMs <= 50 },
  timeRun: longestFrame,
  async setup() {
    const app = await openScreen();
    renderShelves(app);
    await until(() => rowsOnScreenFilled(app.host));
    // Measured from the filled app list and given to the bare one, so both runs scroll the same
    // distance.
    const height = app.host.querySelector<HTMLElement>('.product-select__shelves')!.scrollHeight;
    // A list no taller than 915 px would leave the scroll loop without a single step, and the
    // benchmark would measure nothing.
    if (height <= SCREEN.height) throw new Error('la lista de categorías no se desplaza');
    // The copy shares the app screen's store and shelves and differs only in its host and root.
    // The store therefore has one owner, app, which is why teardown merely removes the bare host
    // and closes app.
    const bare: Screen = { ...app, host: document.createElement('div'), root: null };
    bare.host.style.cssText = app.host.style.cssText;
    document.body.append(bare.host);
    renderBareScroller(bare, height);
    return { app, bare };
  },
  // Each run starts on a new page, whose rows are read as they come on screen.
  async reset({ app, bare }) {
    // The pause gives reads still under way from the old page time to finish before the new one
    // mounts.
    unmount(app);
    await new Promise((resolve) => setTimeout(resolve, 150));
    renderShelves(app);
    await until(() => rowsOnScreenFilled(app.host));
    // The bare list stays mounted between runs, so it has to be taken back to the top by hand; the
    // app's list is new and starts there.
    bare.host.querySelector<HTMLElement>('.product-select__shelves')!.scrollTop = 0;
    await nextPaint();
  },
  async teardown({ app, bare }) {
    bare.host.remove();
    await closeScreen(app);
  },
  // The first argument is the screen that is scrolled and raised, the second the one put behind
  // it, so the two runs differ only in their order.
  baseline: ({ app, bare }) => scrollThrough(bare, app),
  subject: ({ app, bare }) => scrollThrough(app, bare),
});

const CLIENT_COUNT = 10_000;
const SUB_CHANNEL_COUNT = 14;

function clientStore(): { channel: Channel; subChannels: SubChannel[]; clients: Client[] } {
  // A fixed seed gives the same clients each time. Values depend on the order of the calls, so
  // adding or moving one changes the clients made after it.
  const random = new SeededRandom(11);
  const channel = new Channel({ id: 1, name: 'TRADICIONAL', description: '' });
  const subChannels = Array.from({ length: SUB_CHANNEL_COUNT }, (_, index) => {
    const subChannel = new SubChannel({ id: 11 + index, name: `SUBCANAL ${index + 1}`, description: '' });
    subChannel.channel.value = channel;
    return subChannel;
  });
  // Sub-channel ids run from 11 to 24: index 1 gets 12, index 13 gets 24 and index 15 gets 12
  // again. The 99 given to index 0, 20, 40 and so on lies outside that range, which makes 500 such
  // clients.
  const clients = Array.from(
    { length: CLIENT_COUNT },
    (_, index) =>
      new Client({
        address: `AV. PRINCIPAL ${random.int(1, 999)}`,
        companyName: `TIENDA ${random.pick(['ANITA', 'EL SOL', 'DON PEPE', 'LA ECONOMÍA'])} ${index + 1}`,
        dbId: index + 1,
        email: '',
        identification: `09${random.digits(8)}`,
        image1: '',
        image2: '',
        image3: '',
        image4: '',
        imagesIds: [],
        lastName: 'ZAMBRANO',
        lat: '-2.17',
        lng: '-79.92',
        mobile: `09${random.digits(8)}`,
        name: 'MARÍA',
        phone: '',
        reference: '',
        synced: true,
        // One in twenty names a sub-channel the store does not hold: listed as " - sin canal".
        type: index % 20 === 0 ? 99 : 11 + (index % SUB_CHANNEL_COUNT),
      }),
  );
  return { channel, subChannels, clients };
}

/**
 * Being a Screen as well, it can be passed to unmount and closeScreen unchanged.
 */
interface ClientScreen extends Screen {
  clients: ClientUseCases;
  channels: ChannelUseCases;
  /** The one part of the app's graph the rows read: which clients were visited today, watched in the store. */
  visitedToday: VisitedTodayCubit;
  graph: ScreenGraph;
}

function watchVisitedToday(store: ObjectStore): VisitedTodayCubit {
  const clock = () => DateTime.fromDate(new Date());
  const visits = new VisitRepoImp({ store, appLifecycle: new ControllableAppLifecycle(), clock });
  return new VisitedTodayCubit(new VisitUseCases(visits).visitedToday());
}

async function openClientScreen(): Promise<ClientScreen> {
  // Reuses the product page's setup, so this store holds the catalogue too, next to the clients
  // written below.
  const screen = await openScreen();
  const { store } = screen;
  const { channel, subChannels, clients } = clientStore();
  // Old rows are cleared first, then the channel is stored before the sub-channels whose links
  // point to it.
  await store.writeTxn(async (tx) => {
    await tx.client.clear();
    await tx.subChannel.clear();
    await tx.channel.clear();
    await tx.channel.put(channel);
    await tx.subChannel.putAll(subChannels, { saveLinks: true });
    await tx.client.putAll(clients);
  });
  // The store is spread in last, so this one is used whatever the unreachable server's object
  // brings along.
  const server = { ...unreachableServer(), store };
  const appApi = new AppApiRepoImp(server);
  const visitedToday = watchVisitedToday(store);
  return {
    ...screen,
    clients: new ClientUseCases(new ClientRepoImp({ ...server, appApi }), appApi),
    channels: new ChannelUseCases(new ChannelRepoImp(appApi, store)),
    visitedToday,
    graph: { cubits: { visitedToday: () => visitedToday } } as unknown as ScreenGraph,
  };
}

const clientListPaint = defineBenchmark<ClientScreen>({
  name: `client list first paint, ${CLIENT_COUNT.toLocaleString('en')} clients`,
  environments: ['browser'],
  runs: 5,
  warmups: 1,
  baselineText: 'the same first page read and painted bare',
  setup: openClientScreen,
  reset: async (screen) => {
    unmount(screen);
    await nextPaint();
  },
  async teardown(screen) {
    // The cubit watches the store, so it is closed before closeScreen closes the store itself.
    screen.visitedToday.close();
    await closeScreen(screen);
  },
  // An empty text at offset 0 reads the same first page the subject lists, without resolving
  // channel names or drawing rows.
  async baseline(screen) {
    const clients = await screen.clients.searchClientsPage('', { offset: 0, limit: CLIENT_PAGE_SIZE });
    const bare = document.createElement('p');
    bare.textContent = `${clients.length} clientes`;
    screen.host.append(bare);
    await nextPaint();
  },
  async subject(screen) {
    // Creating the holder lists the first clients, as the client page does.
    const list = new SearchClientCubit({
      clients: screen.clients,
      channels: screen.channels,
      frames: await benchFrames(),
    });
    // States before the first loaded one are skipped. On that one the listener unsubscribes and
    // hands over the rows, so later states do not affect this run.
    const state = await new Promise<SearchClientLoaded>((resolve) => {
      const stop = list.subscribe((next) => {
        if (!(next instanceof SearchClientLoaded)) return;
        stop();
        resolve(next);
      });
    });
    screen.root = createRoot(screen.host);
    flushSync(() =>
      screen.root!.render(
        <AppGraphProvider graph={screen.graph}>
          <ClientList
            clients={state.clients}
            total={state.total}
            onChoose={() => undefined}
            onNearEnd={() => undefined}
          />
        </AppGraphProvider>,
      ),
    );
    // One client button is enough: the rows are passed in already loaded, so they need no further
    // read of clients.
    await until(() => screen.host.querySelector('.client-button') !== null);
    await nextPaint();
    // Each run makes its own cubit and closes it here; the rows stay on the page until reset
    // unmounts them.
    list.close();
  },
});

export const screenBenchmarks = [firstPaint, scrolling, clientListPaint];
