import { TestControlsClient } from '#dev/shared/test-controls-client';
import type { PublishedApp } from './routes/version-routes';
import type { HeldRecords } from './sales-store';

/** The sales-server stand-in's test controls: the shared faults, record and reset, plus the published version. */
export class SalesControlClient extends TestControlsClient {
  publish(change: Partial<PublishedApp>): Promise<void> {
    return this.call('PUT', 'parameters', change);
  }

  /** Every order (uuid, line count) and client (identification, photo count) the server holds. */
  async held(): Promise<HeldRecords> {
    const response = await fetch(this.controlUrl('held'));
    if (!response.ok) throw new Error(`test control held answered ${response.status}`);
    return (await response.json()) as HeldRecords;
  }
}
