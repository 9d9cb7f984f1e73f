import { TestControlsClient } from '#dev/shared/test-controls-client';
import type { PublishedApp } from './routes/version-routes';

/** The sales-server stand-in's test controls: the shared faults, record and reset, plus the published version. */
export class SalesControlClient extends TestControlsClient {
  publish(change: Partial<PublishedApp>): Promise<void> {
    return this.call('PUT', 'parameters', change);
  }
}
