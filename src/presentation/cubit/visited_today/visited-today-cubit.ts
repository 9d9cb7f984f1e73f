import type { LiveValue } from '#domain/live-list';
import { Cubit } from '../cubit';

/** The local ids of the clients with an order saved today. */
export class VisitedToday {
  constructor(
    readonly clientIds: ReadonlySet<number>,
    /** False until the store first answered. */
    readonly loaded = true,
  ) {}

  has(clientId: number): boolean {
    return this.clientIds.has(clientId);
  }
}

/** One shared watch of today's visits for every list tile and map, kept while the app runs. */
export class VisitedTodayCubit extends Cubit<VisitedToday> {
  private readonly stop: () => void;

  constructor(visitedToday: LiveValue<ReadonlySet<number>>) {
    super(new VisitedToday(new Set(), false));
    // Every commit to the orders reads the visits again (an upload marks each order): only a change is news,
    // or an open map would be drawn again for nothing.
    this.stop = visitedToday.watch((ids) => {
      if (!this.state.loaded || !sameIds(ids, this.state.clientIds)) this.emit(new VisitedToday(ids));
    });
  }

  override close(): void {
    this.stop();
    super.close();
  }
}

function sameIds(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}
