/** What still waits on the device for the sales server, as the salesperson counts it. */
export interface PendingCounts {
  orders: number;
  clients: number;
  photos: number;
}

/** One record the upload handles: an order, a client's record, or the photos of a client (by local id). */
export interface UploadRecordKey {
  kind: 'order' | 'client' | 'photos';
  id: number;
}

/** The last failed attempt of one record: the reason as the server or the transport gave it, and when. */
export interface FailedAttempt {
  reason: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export type PendingState =
  | { kind: 'waiting' }
  /** An order of a client registered here that the server does not hold yet. */
  | { kind: 'waitingForClient' }
  | ({ kind: 'failed' } & FailedAttempt);

export type PendingRecord =
  | { kind: 'order'; id: number; clientName: string; total: number; state: PendingState }
  | { kind: 'client'; id: number; name: string; identification: string; state: PendingState }
  | { kind: 'photos'; id: number; clientName: string; count: number; state: PendingState };
