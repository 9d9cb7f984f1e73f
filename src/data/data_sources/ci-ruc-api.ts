import { stringify } from 'lossless-json';
import { CiHolderModel } from '#data/models/ci-holder-model';
import type { HttpClient } from '#platform/http';
import { base64ToBytes } from '#util/base64';
import { idLookupBaseUrl, idLookupCredential } from '#util/constants';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { parseJson } from './json-value';
import { TIMED_OUT, withinLimit } from '#util/within-limit';

const log = logger('CiRucApi');

const REQUEST_LIMIT_MS = 60_000;

export interface CiRucApiOptions {
  baseUrl?: string;
  /** The Basic token (Base64 of "user:password"), kept Base64-encoded once more so it never sits in clear. */
  credential?: string;
  http: HttpClient;
  /** Shorter limits are for tests; the app waits the full minute. */
  timeoutMs?: number;
}

interface Answer {
  status: number;
  bytes: Uint8Array;
}

/** The client of the identification lookup service: who holds a cédula (10 digits) or a RUC (13 digits). */
export class CiRucApi {
  private readonly baseUrl: string;
  private readonly credential: string;
  private readonly http: HttpClient;
  private readonly timeoutMs: number;

  constructor({
    baseUrl = idLookupBaseUrl,
    credential = idLookupCredential,
    http,
    timeoutMs = REQUEST_LIMIT_MS,
  }: CiRucApiOptions) {
    this.baseUrl = baseUrl;
    this.credential = credential;
    this.http = http;
    this.timeoutMs = timeoutMs;
  }

  async getCiRuc(identification: string): Promise<Outcome<CiHolderModel>> {
    const kind = lookupKind(identification);
    if (kind === null) return failure(new Failure('IDENTIFICACIÓN NO VALIDA', 0));
    log.info(kind === 'c' ? 'cedula detectada' : 'ruc detectada');
    try {
      // The identification is outside text: encoded as one path segment it cannot reach another path.
      const url = `${this.baseUrl}v1/${kind}/${encodeURIComponent(identification)}`;
      const answer = await this.fetchWithinLimit(url);
      if (answer.status !== 200) return failure(new Failure(String(answer.status), 0));
      const json = parseJson(new TextDecoder('utf-8').decode(answer.bytes));
      log.info(stringify(json) ?? '');
      return success(CiHolderModel.fromJson(json));
    } catch {
      return failure(new Failure('failed to get data', 0));
    }
  }

  /** The whole answer must arrive in time; otherwise it counts as 503, and the late answer is ignored. */
  private async fetchWithinLimit(url: string): Promise<Answer> {
    const whole = this.http
      .send({
        method: 'GET',
        url,
        headers: { 'Content-Type': 'application/json; charset=UTF-8', ...this.authorization() },
      })
      .then(async (response) => ({ status: response.status, bytes: await response.bytes() }));
    const answer = await withinLimit(whole, this.timeoutMs);
    return answer === TIMED_OUT
      ? { status: 503, bytes: new TextEncoder().encode('Service Unavailable') }
      : answer;
  }

  /**
   * Without a credential the lookup address is a relay that adds it on the server side. Decoded only here,
   * so the clear credential lives no longer than the request.
   */
  private authorization(): { Authorization?: string } {
    if (this.credential === '') return {};
    return { Authorization: `Basic ${new TextDecoder('utf-8').decode(base64ToBytes(this.credential))}` };
  }
}

/** "c" for a cédula, "r" for a RUC, by length in characters. */
function lookupKind(identification: string): 'c' | 'r' | null {
  const length = [...identification].length;
  return length === 10 ? 'c' : length === 13 ? 'r' : null;
}
