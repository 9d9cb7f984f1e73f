import type { FaultRule } from './fault-controls';
import type { RecordedRequest } from './request-recorder';
import { CONTROL_PREFIX } from './test-controls';

/** A typed client for the test controls of a stand-in started in test mode. */
export class TestControlsClient {
  /** `serverUrl` is the stand-in's address; the controls live under its root. */
  constructor(protected readonly serverUrl: string) {}

  addFault(rule: FaultRule): Promise<void> {
    return this.call('POST', 'faults', rule);
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', 'faults');
  }

  /** Delayed requests answer now: a test holds an answer with a long delay and lets it go when it is ready. */
  releaseDelays(): Promise<void> {
    return this.call('POST', 'release');
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const response = await fetch(this.controlUrl('requests'));
    if (!response.ok) throw new Error(`test control requests answered ${response.status}`);
    const all = (await response.json()) as RecordedRequest[];
    return all.filter(
      (request) =>
        (filter.path === undefined || request.path === filter.path) &&
        (filter.method === undefined || request.method === filter.method.toUpperCase()),
    );
  }

  /** The last request received on a path; fails when there is none. */
  async lastRequest(path: string, method?: string): Promise<RecordedRequest> {
    const matching = await this.requests(method === undefined ? { path } : { path, method });
    const last = matching.at(-1);
    if (last === undefined) throw new Error(`no request received on ${path}`);
    return last;
  }

  clearRequests(): Promise<void> {
    return this.call('DELETE', 'requests');
  }

  reset(): Promise<void> {
    return this.call('POST', 'reset');
  }

  protected async call(method: 'POST' | 'PUT' | 'DELETE', control: string, body?: unknown): Promise<void> {
    const response = await fetch(this.controlUrl(control), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`test control ${control} answered ${response.status}: ${await response.text()}`);
  }

  protected controlUrl(control: string): string {
    return new URL(CONTROL_PREFIX + control, this.serverUrl).href;
  }
}
