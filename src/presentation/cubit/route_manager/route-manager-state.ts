import type { ClientRoute } from '#domain/entities/client-route';

/** Before the first check. */
export class RouteManagerInitial {}

/** A check, a route change or a refresh is running. */
export class RouteManagerLoading {}

/** A current route exists. */
export class RouteManagerSelected {
  constructor(readonly route: ClientRoute | null) {}
}

/** No route has been chosen yet. */
export class RouteManagerNotSelected {}

export type RouteManagerState =
  RouteManagerInitial | RouteManagerLoading | RouteManagerSelected | RouteManagerNotSelected;
