import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { Condition, ConditionBuilder } from '#data/data_sources/object_store/conditions';
import type { Client } from '#domain/entities/client';
import type { Order } from '#domain/entities/order';
import type { LiveList, LiveValue } from '#domain/live-list';
import type { ClientPlace, VisitRepo } from '#domain/repositories/visit-repo';
import type { AppLifecycle } from '#platform/app-lifecycle';
import { DateTime } from '#util/date-time';
import { watchLocalDay } from './local-day-watch';

export interface VisitRepoDeps {
  store: ObjectStore;
  appLifecycle: AppLifecycle;
  /** The device's local time; tests fix it. */
  clock?: () => DateTime;
}

type DayCondition = (q: ConditionBuilder<Client>, start: DateTime, end: DateTime) => Condition;

const PLACE_FIELDS = ['companyName', 'name', 'lat', 'lng'] as const;

/** Every question is one watched query over the clients, filtered by the day's orders in the engine. */
export class VisitRepoImp implements VisitRepo {
  private readonly store: ObjectStore;
  private readonly appLifecycle: AppLifecycle;
  private readonly clock: () => DateTime;

  constructor(deps: VisitRepoDeps) {
    this.store = deps.store;
    this.appLifecycle = deps.appLifecycle;
    this.clock = deps.clock ?? (() => DateTime.now());
  }

  visitedToday(): LiveValue<ReadonlySet<number>> {
    return this.followDay((start, end, listener: (ids: ReadonlySet<number>) => void) =>
      this.store.client
        .filter((q) => visitedBetween(q, start, end))
        .watchPick([], (clients) => listener(new Set(clients.map(({ id }) => id)))),
    );
  }

  visitedOnRouteCount(): LiveValue<number> {
    return this.followRouteDay(
      0,
      (q, start, end) => visitedBetween(q, start, end),
      (query, listener) => query.watchCount(listener),
    );
  }

  unvisitedOnRoute(): LiveList<ClientPlace> {
    return this.followRouteDay<ClientPlace[]>(
      [],
      (q, start, end) => q.not(visitedBetween(q, start, end)),
      (query, listener) => query.watchPick(PLACE_FIELDS, listener),
    );
  }

  getClient(id: number): Promise<Client | null> {
    return this.store.client.get(id);
  }

  /** A watch of the current local day that moves on to the next day at midnight. */
  private followDay<V>(
    watchDay: (start: DateTime, end: DateTime, listener: (value: V) => void) => () => void,
  ): LiveValue<V> {
    const { clock, appLifecycle } = this;
    return {
      watch: (listener) =>
        watchLocalDay({ clock, appLifecycle }, (start, end) => watchDay(start, end, listener)),
    };
  }

  /**
   * The synchronised clients of the route current when watching starts (the clients the route card counts),
   * narrowed by the day's condition; without a route, `withoutRoute`.
   */
  private followRouteDay<V>(
    withoutRoute: V,
    dayCondition: DayCondition,
    follow: (query: ReturnType<ObjectStore['client']['filter']>, listener: (value: V) => void) => () => void,
  ): LiveValue<V> {
    return {
      watch: (listener) => {
        let stop: (() => void) | null = null;
        let stopped = false;
        void this.store.clientRoute
          .all()
          .findFirst()
          .then((route) => {
            if (stopped) return;
            if (route === null) return listener(withoutRoute);
            stop = this.followDay<V>((start, end, deliver) =>
              follow(
                this.store.client.filter((q) =>
                  q.and(q.eq('synced', true), q.linkTo('route', route.id), dayCondition(q, start, end)),
                ),
                deliver,
              ),
            ).watch(listener);
          });
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  }
}

/** Both midnights included, as for the day's orders. */
function visitedBetween(q: ConditionBuilder<Client>, start: DateTime, end: DateTime): Condition {
  return q.backlinkSome<Order>('orders', (orders) => orders.between('date', start, end));
}
