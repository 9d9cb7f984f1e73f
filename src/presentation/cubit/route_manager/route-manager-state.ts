import type { ClientRoute } from '#domain/entities/client-route';

/** Before the first check. */
export class RouteManagerInitial {}

/** A check, a route change or a refresh is running. */
export class RouteManagerLoading {}

/**
 * A current route exists. At start it is shown while its clients are still being refreshed (`refreshing`), so
 * a weak signal never keeps the salesperson from taking orders; the route cannot be changed meanwhile.
 */
export class RouteManagerSelected {
  constructor(
    readonly route: ClientRoute | null,
    readonly refreshing = false,
  ) {}
}

/** No route has been chosen yet. */
export class RouteManagerNotSelected {}

export type RouteManagerState =
  RouteManagerInitial | RouteManagerLoading | RouteManagerSelected | RouteManagerNotSelected;
