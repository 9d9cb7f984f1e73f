import type { UploadJournal } from '#domain/repositories/upload-journal';
import type { Outcome } from '#util/failure';

export interface ClientUpload {
  syncClients(): Promise<Outcome<void>>;
  hasPendingClients(): Promise<boolean>;
}

export interface OrderUpload {
  syncOrders(): Promise<Outcome<void>>;
  hasPendingOrders(): Promise<boolean>;
}

/** The sign-up again of a signed-in user whose sign-up failed, so that their uploads carry their own id. */
export interface PendingSignUp {
  signUpIfUnregistered(): Promise<unknown>;
}

/** Uploads what was made on the device: clients first, so their orders carry the new server ids. */
export class SyncUseCases {
  constructor(
    private readonly clients: ClientUpload,
    private readonly orders: OrderUpload,
    private readonly signUp: PendingSignUp,
    private readonly journal: Pick<UploadJournal, 'synced'> = { synced: async () => {} },
  ) {}

  /**
   * Both steps always run; the result is the clients' failure, else the orders' failure, else success.
   * A user without their own id is signed up first; until that succeeds the uploads fail with "No user".
   */
  async sync(): Promise<Outcome<void>> {
    await this.signUp.signUpIfUnregistered();
    const clients = await this.clients.syncClients();
    const orders = await this.orders.syncOrders();
    const outcome = clients.isFailure() ? clients : orders;
    // A photo that failed fails no step, but the upload did not end with everything up.
    if (!outcome.isFailure() && (await this.checkSync())) await this.journal.synced();
    return outcome;
  }

  /** True when nothing is pending. */
  async checkSync(): Promise<boolean> {
    const [pendingClients, pendingOrders] = await Promise.all([
      this.clients.hasPendingClients(),
      this.orders.hasPendingOrders(),
    ]);
    return !pendingClients && !pendingOrders;
  }
}
