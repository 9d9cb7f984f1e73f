import type { Client } from '#domain/entities/client';
import {
  locate,
  nearestClient,
  type LocatedPlace,
  type NextClient,
  type Position,
} from '#domain/next-client';
import type { ClientPlace } from '#domain/repositories/visit-repo';
import type { VisitUseCases } from '#domain/use_cases/visit-use-cases';
import type { DeviceLocation } from '#platform/location';
import { logger } from '#util/logger';
import { TIMED_OUT, withinLimit } from '#util/within-limit';
import { Cubit } from '../cubit';

const log = logger('NextClientCubit');

/** A fix that takes longer is given up: the salesperson is shown the route's order instead. */
const POSITION_LIMIT_MS = 10_000;

/** Not asked yet. */
class NextClientIdle {}
/** Waiting for the device's position. */
export class NextClientLocating {}
export class NextClientFound {
  constructor(readonly next: NextClient) {}
}
/** No position could be had: the unvisited clients in the route's order. */
export class NextClientWithoutFix {
  constructor(readonly unvisited: readonly ClientPlace[]) {}
}
/** Every client of the route was visited today (or the route has none). */
export class NextClientNoneLeft {}

export type NextClientState =
  NextClientIdle | NextClientLocating | NextClientFound | NextClientWithoutFix | NextClientNoneLeft;

export interface NextClientDeps {
  visits: Pick<VisitUseCases, 'routePlaces' | 'visitedToday' | 'getClient'>;
  location: Pick<DeviceLocation, 'currentPosition'>;
  positionLimitMs?: number;
}

/**
 * The nearest unvisited client of the route, from where the device stands. From the first question on, the
 * route and the day's visits follow the store, so a client visited meanwhile gives way to the next one without
 * asking again; a screen that never asks reads nothing.
 */
export class NextClientCubit extends Cubit<NextClientState> {
  private readonly visits: NextClientDeps['visits'];
  private readonly location: NextClientDeps['location'];
  private readonly positionLimitMs: number;
  private stopWatches: (() => void)[] = [];
  private places: readonly LocatedPlace[] | null = null;
  private visited: ReadonlySet<number> | null = null;
  private firstLists: Promise<void> | null = null;
  private position: Position | null = null;
  private request = 0;

  constructor({ visits, location, positionLimitMs = POSITION_LIMIT_MS }: NextClientDeps) {
    super(new NextClientIdle());
    this.visits = visits;
    this.location = location;
    this.positionLimitMs = positionLimitMs;
  }

  /** Asks for the device's position and picks the client; a later call starts over. */
  async findNext(): Promise<void> {
    const request = ++this.request;
    this.emit(new NextClientLocating());
    this.firstLists ??= this.follow();
    const [position] = await Promise.all([this.currentPosition(), this.firstLists]);
    if (request !== this.request) return;
    this.position = position;
    this.showChoice();
  }

  /** The whole record of a listed client, to take an order for it. */
  clientFor(place: ClientPlace): Promise<Client | null> {
    return this.visits.getClient(place.id);
  }

  override close(): void {
    this.stopWatches.forEach((stop) => stop());
    super.close();
  }

  /** Settles once both the route and the visits have arrived. */
  private follow(): Promise<void> {
    return new Promise((listed) => {
      const changed = () => {
        if (this.places === null || this.visited === null) return;
        listed();
        if (!(this.state instanceof NextClientLocating)) this.showChoice();
      };
      this.stopWatches = [
        this.visits.routePlaces().watch((places) => {
          this.places = locate(places);
          changed();
        }),
        this.visits.visitedToday().watch((visited) => {
          this.visited = visited;
          changed();
        }),
      ];
    });
  }

  private async currentPosition(): Promise<Position | null> {
    try {
      const position = await withinLimit(this.location.currentPosition(), this.positionLimitMs);
      if (position !== TIMED_OUT) return position;
      log.info('sin ubicación a tiempo');
    } catch (error) {
      log.info(`sin ubicación: ${String(error)}`);
    }
    return null;
  }

  private showChoice(): void {
    const visited = this.visited ?? new Set<number>();
    const unvisited = (this.places ?? []).filter(({ place }) => !visited.has(place.id));
    if (unvisited.length === 0) return this.emit(new NextClientNoneLeft());
    if (this.position === null)
      return this.emit(new NextClientWithoutFix(unvisited.map(({ place }) => place)));
    this.emit(new NextClientFound(nearestClient(unvisited, this.position)!));
  }
}
