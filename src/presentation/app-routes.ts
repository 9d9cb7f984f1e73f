import type { UseIonRouterResult } from '@ionic/react';
import { createContext, useContext } from 'react';
import type { Client } from '#domain/entities/client';
import type { SubChannel } from '#domain/entities/channel';

/** Every path of the app, absolute. */
export const AppPaths = {
  splash: '/',
  login: '/login',
  auth: '/auth',
  app: '/app',
  home: '/app/home',
  history: '/app/history',
  search: '/app/search',
  clientProfile: '/client_profile',
  routeSelect: '/route_select',
  store: '/store',
  clientSelect: '/store/client_select',
  productStore: '/store/product_store',
  summary: '/store/summary',
  newClient: '/new_client',
} as const;

export type AppPath = (typeof AppPaths)[keyof typeof AppPaths];

export interface RouteEntry {
  /** As registered: absolute at the top, relative to the parent for a child. */
  readonly path: string;
  readonly name: string;
  /** The child shown when the parent's own path is opened. */
  readonly initial: boolean;
  /** Whether the screen stays built while another one of its frame is shown. */
  readonly keepsState: boolean;
  readonly children?: readonly RouteEntry[];
}

const route = (
  path: string,
  name: string,
  initial: boolean,
  keepsState: boolean,
  children?: RouteEntry[],
) => ({
  path,
  name,
  initial,
  keepsState,
  children,
});

const routeTable: readonly RouteEntry[] = [
  route('/', 'SplashScreenRouteWrapper', true, true),
  route('/login', 'LoginRouteWrapper', false, true),
  route('/auth', 'AuthRouteWrapper', false, true),
  route('/app', 'BottomNavBarWrapperRoute', false, true, [
    route('home', 'HomeRouteWrapper', true, true),
    route('history', 'HistoryRouteWrapper', false, false),
    route('search', 'SearchRouteWrapper', false, false),
  ]),
  route('/client_profile', 'ProfileRouteWrapper', false, false),
  route('/route_select', 'SelectRouteRouteWrapper', false, false),
  route('/store', 'StoreBaseWrapper', false, true, [
    route('client_select', 'ClientSelectRouteWrapper', true, true),
    route('product_store', 'ProductSelectRouteWrapper', false, false),
    route('summary', 'SummaryRouteWrapper', false, false),
  ]),
  route('/new_client', 'CreateClientRouteWrapper', false, false),
];

export function topRoute(path: string): RouteEntry {
  const entry = routeTable.find((candidate) => candidate.path === path);
  if (entry === undefined) throw new Error(`ruta desconocida: ${path}`);
  return entry;
}

/** Whether an address lies under a nested route (its own path or one of its children, known or not). */
export function isWithin(parent: RouteEntry, pathname: string): boolean {
  return pathname === parent.path || pathname.startsWith(`${parent.path}/`);
}

/** The child of a nested route that an address names, or null when it names none. */
export function childOf(parent: RouteEntry, pathname: string): RouteEntry | null {
  if (!pathname.startsWith(`${parent.path}/`)) return null;
  const rest = pathname.slice(parent.path.length + 1).replace(/\/+$/, '');
  return parent.children?.find((child) => child.path === rest) ?? null;
}

/**
 * The address a nested route's frame should show for `pathname`: itself when it names a child, else the
 * initial child (unknown children are redirected there). Always absolute: a relative redirect under a splat
 * route would loop.
 */
export function resolveChildPath(parent: RouteEntry, pathname: string): string {
  const child = childOf(parent, pathname) ?? parent.children?.find((candidate) => candidate.initial);
  if (child === undefined) throw new Error(`la ruta ${parent.path} no tiene hijos`);
  return `${parent.path}/${child.path}`;
}

/** The tabs of the main frame, in the order of the bottom bar. */
const mainTabs: readonly RouteEntry[] = topRoute(AppPaths.app).children ?? [];

export function tabPath(index: number): string {
  const tab = mainTabs[index];
  if (tab === undefined) throw new Error(`pestaña desconocida: ${index}`);
  return `${AppPaths.app}/${tab.path}`;
}

/** The tab an address of the main frame shows (unknown children show the first tab). */
export function tabIndexOf(pathname: string): number {
  const shown = resolveChildPath(topRoute(AppPaths.app), pathname);
  return mainTabs.findIndex((tab) => shown === `${AppPaths.app}/${tab.path}`);
}

/** What the client profile is opened with. */
export class ProfileRouteWrapperArgs {
  constructor(
    readonly client: Client,
    readonly subChannel: SubChannel,
    readonly key?: string,
  ) {}

  /** The same client object and the same sub-channel object. */
  equals(other: ProfileRouteWrapperArgs): boolean {
    return this.client === other.client && this.subChannel === other.subChannel;
  }
}

/**
 * The app's router configuration, one in the graph for the life of the app. The Ionic router carries no state
 * with an address, so the profile's arguments are handed over here.
 */
export class AppRoutes {
  readonly routes = routeTable;
  #profileArgs: ProfileRouteWrapperArgs | null = null;
  #orderClient: Client | null = null;
  readonly #profileListeners = new Set<() => void>();
  #mainFramePath: string = AppPaths.home;

  get profileArgs(): ProfileRouteWrapperArgs | null {
    return this.#profileArgs;
  }

  /** The router may show an already built profile page again: it follows the arguments it is given. */
  set profileArgs(args: ProfileRouteWrapperArgs | null) {
    this.#profileArgs = args;
    for (const listener of this.#profileListeners) listener();
  }

  /** Calls `listener` whenever new profile arguments are handed over; returns the unsubscribe function. */
  onProfileArgs(listener: () => void): () => void {
    this.#profileListeners.add(listener);
    return () => this.#profileListeners.delete(listener);
  }

  /** The client an order flow opened for it starts with; handed over once. */
  set orderClient(client: Client | null) {
    this.#orderClient = client;
  }

  takeOrderClient(): Client | null {
    const client = this.#orderClient;
    this.#orderClient = null;
    return client;
  }

  /** Where "back to the main screen" lands: the tab last shown. */
  get mainFramePath(): string {
    return this.#mainFramePath;
  }

  set mainFramePath(path: string) {
    this.#mainFramePath = path;
  }
}

/** The navigation operations the screens use, over Ionic's router. */
export class AppNavigator {
  constructor(
    private readonly router: Pick<UseIonRouterResult, 'push' | 'goBack'>,
    private readonly routes: AppRoutes,
  ) {}

  /** Opens a screen on top of the current one. */
  push(path: AppPath): void {
    this.router.push(path, 'forward', 'push');
  }

  /** Shows a screen in place of the current one; the back key cannot return to the one replaced. */
  replace(path: AppPath): void {
    this.router.push(path, 'root', 'replace');
  }

  /** Moves between the steps of a flow, in place and without a page animation. */
  replaceChild(path: AppPath): void {
    this.router.push(path, 'none', 'replace');
  }

  /** Returns to the bottom of the stack: the main frame, on the tab it showed. */
  popToRoot(): void {
    this.router.push(this.routes.mainFramePath, 'back', 'pop');
  }

  back(): void {
    this.router.goBack();
  }

  selectTab(index: number): void {
    this.router.push(tabPath(index), 'none', 'replace');
  }

  pushClientProfile(args: ProfileRouteWrapperArgs): void {
    this.routes.profileArgs = args;
    this.push(AppPaths.clientProfile);
  }

  /** Opens the order flow straight at the products, for a client chosen beforehand. */
  pushOrderFor(client: Client): void {
    this.routes.orderClient = client;
    this.push(AppPaths.productStore);
  }
}

/** The one navigator of the screens inside the router, given by `AppNavigatorProvider`. */
export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/**
 * The navigation operations for a component inside the router. The same object on every render, so effects
 * that list it do not start again (and restart their timers) each time the screen renders; and a move to
 * another screen does not render again every screen that can navigate.
 */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator fuera del enrutador');
  return navigator;
}
