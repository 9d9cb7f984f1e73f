import { TIMED_OUT, withinLimit } from '#util/within-limit';
import type { HttpClient, HttpRequest } from './index';

/** An answer read to its end: its status and every byte of its body. */
export interface WholeAnswer {
  status: number;
  bytes: Uint8Array;
}

/**
 * Sends the request and reads its whole answer, body included, or answers `TIMED_OUT` when it has not all
 * arrived within the limit (a late answer is ignored). A request that cannot be sent, or a body cut short,
 * rejects.
 */
export function wholeAnswer(
  http: HttpClient,
  request: HttpRequest,
  limitMs: number,
): Promise<WholeAnswer | typeof TIMED_OUT> {
  const whole = http.send(request).then(async (response) => ({
    status: response.status,
    bytes: await response.bytes(),
  }));
  return withinLimit(whole, limitMs);
}
