/*
 * Hands each question about visits and clients to the repository unchanged, keeping no state.
 * Visits and route places are live; a client is looked up once by id and may be null.
 */
import type { Client } from '#domain/entities/client';
import type { LiveList, LiveValue } from '#domain/live-list';
import type { ClientPlace, VisitRepo } from '#domain/repositories/visit-repo';

export class VisitUseCases {
  constructor(private readonly repo: VisitRepo) {}

  visitedToday(): LiveValue<ReadonlySet<number>> {
    return this.repo.visitedToday();
  }

  visitedOnRouteCount(): LiveValue<number> {
    return this.repo.visitedOnRouteCount();
  }

  routePlaces(): LiveList<ClientPlace> {
    return this.repo.routePlaces();
  }

  getClient(id: number): Promise<Client | null> {
    return this.repo.getClient(id);
  }
}
