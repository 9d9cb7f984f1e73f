import { stringify } from 'lossless-json';
import { wholeAnswer, type HttpClient, type HttpRequest, type WholeAnswer } from '#platform/http';
import type { JsonParser } from '#platform/json-parser';
import type { FetchedAnswer, KeptAnswer } from '#platform/sql';
import { base64ToBytes } from '#util/base64';
import { salesApiBaseUrl } from '#util/constants';
import { Failure, failure, success, type JsonObject, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { uuidV4 } from '#util/uuid';
import { TIMED_OUT, withinLimit } from '#util/within-limit';
import {
  asText,
  isFloatToken,
  isInteger,
  isObject,
  parseJson,
  type JsonObjectValue,
  type JsonValue,
} from './json-value';

const log = logger('appApiDatasource');

const REQUEST_LIMIT_MS = 60_000;
const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** A JSON request body: a plain object, written with JSON.stringify in insertion order. */
export type JsonBody = { readonly [key: string]: unknown };

export interface AppApiOptions {
  baseUrl?: string;
  http: HttpClient;
  /** Parses the answers of `getData` and `getDataPublic`; those the store keeps (`getDataKept`) never reach it. */
  json?: JsonParser;
  /** Shorter limits are for tests; the app waits the full minute. */
  timeoutMs?: number;
}

/** Where a big answer is fetched and kept for the store's job that reads it: the store's engine. */
export interface AnswerKeeper {
  fetchAnswer(request: HttpRequest, limitMs: number): Promise<FetchedAnswer>;
}

const utf8 = new TextEncoder();

const inPlaceParser: JsonParser = { parse: async (text) => parseJson(text) };

// What a request that ran out of time counts as; the late answer itself is ignored.
const JSON_TIME_OUT_ANSWER: WholeAnswer = {
  status: 503,
  bytes: utf8.encode('Service Unavailable'),
};
const MULTIPART_TIME_OUT_REASON = 'Service No Disponible';

/**
 * The sales server's HTTP client. Every operation answers an `Outcome` and never throws; successful JSON
 * answers are lossless trees (see json-value.ts). Tokens go only into headers, never into the log.
 */
export class AppApi {
  private readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly json: JsonParser;
  private readonly timeoutMs: number;

  constructor({
    baseUrl = salesApiBaseUrl,
    http,
    json = inPlaceParser,
    timeoutMs = REQUEST_LIMIT_MS,
  }: AppApiOptions) {
    this.baseUrl = baseUrl;
    this.http = http;
    this.json = json;
    this.timeoutMs = timeoutMs;
  }

  getData(path: string, token: string): Promise<Outcome<JsonValue>> {
    return this.get(path, jsonHeaders(token));
  }

  /**
   * A GET whose answer `keeper` fetches and keeps where it is stored, never on this thread: a big answer is
   * decoded and read there. The same failures as `getData`, apart from those of reading the JSON; a keeper
   * that fails (a closed store) rejects.
   */
  async getDataKept(path: string, token: string, keeper: AnswerKeeper): Promise<Outcome<KeptAnswer>> {
    let request: HttpRequest;
    try {
      request = this.getRequest(path, jsonHeaders(token));
    } catch {
      return getFailed();
    }
    const fetched = await keeper.fetchAnswer(request, this.timeoutMs);
    if (fetched.kind === 'unreachable') return getFailed();
    // As on this thread: a request out of time counts as its 503, and only a 200's body is kept.
    const status = fetched.kind === 'timed out' ? JSON_TIME_OUT_ANSWER.status : fetched.status;
    const kept = fetched.kind === 'answered' ? fetched.kept : null;
    return kept === null ? getStatusFailure(status) : success(kept);
  }

  getDataPublic(path: string): Promise<Outcome<JsonValue>> {
    return this.get(path, { 'Content-Type': JSON_CONTENT_TYPE });
  }

  async postData(body: JsonBody, token: string): Promise<Outcome<JsonValue>> {
    try {
      const answer = await this.postJson('v1/user/sign-up', body, token);
      if (answer.status !== 200) return statusFailure(answer.status);
      return success(decodeJson(answer.bytes));
    } catch {
      return failure(new Failure('failed to post data', 0));
    }
  }

  async postOrder(body: JsonBody, token: string): Promise<Outcome<JsonValue>> {
    try {
      const answer = await this.postJson('v1/order/create', body, token);
      if (answer.status === 409) {
        // The server's answer may carry the id it holds the order under; the upload keeps it.
        const held = readObjectOrNull(answer.bytes);
        return failure(new Failure(`Error Al sincronizar Orden ${String(body.clientId ?? null)}`, 409, held));
      }
      if (answer.status !== 200) return statusFailure(answer.status);
      return success(decodeJson(answer.bytes));
    } catch {
      return failure(new Failure('Error desconocido en envío de orden', 0));
    }
  }

  async postClient(body: JsonBody, token: string): Promise<Outcome<JsonValue>> {
    try {
      const answer = await this.postJson('v1/client/create', body, token);
      log.info(`código post cliente: ${answer.status}`);
      if (answer.status === 409) return failure(alreadyRegisteredFailure(decodeJson(answer.bytes)));
      if (answer.status !== 200) return statusFailure(answer.status);
      return success(decodeJson(answer.bytes));
    } catch {
      return failure(new Failure('Error en envío de cliente', 0));
    }
  }

  /** Uploads one JPEG photo; the answer is the server's id of the new image. */
  async postMultipart(path: string, imageBase64: string, token: string): Promise<Outcome<number>> {
    try {
      const url = this.url(path);
      log.info(`multipart data post to ${url}`);
      const form = new FormData();
      const photo = new Blob([base64ToBytes(imageBase64)], { type: 'image/jpeg' });
      form.append('file', photo, `image_${uuidV4()}.jpg`);
      // Only the status line and headers are timed; the body is read without a limit.
      const response = await withinLimit(
        this.http.send({ method: 'POST', url, headers: { Authorization: `Bearer ${token}` }, body: form }),
        this.timeoutMs,
      );
      if (response === TIMED_OUT) return failure(new Failure(MULTIPART_TIME_OUT_REASON, 503));
      if (response.status !== 200)
        return failure(
          new Failure(response.reason, response.status, refusalBody(decodeText(await response.bytes()))),
        );
      return success(parseDecimalInteger(decodeText(await response.bytes())));
    } catch {
      return failure(new Failure('Error al intentar subir imagen', 0));
    }
  }

  /** The address of a client photo; `key` is the Base64 text of the image id's decimal digits. */
  imageURl(key: string): string {
    return `${this.baseUrl}v1/client/d/${key}`;
  }

  private async get(path: string, headers: Record<string, string>): Promise<Outcome<JsonValue>> {
    const answer = await this.getBytes(path, headers);
    if (answer.isFailure()) return answer;
    try {
      return success((await this.json.parse(decodeText(answer.value))) as JsonValue);
    } catch {
      return getFailed();
    }
  }

  private async getBytes(path: string, headers: Record<string, string>): Promise<Outcome<Uint8Array>> {
    try {
      const answer = await this.exchange(this.getRequest(path, headers));
      return answer.status === 200 ? success(answer.bytes) : getStatusFailure(answer.status);
    } catch {
      return getFailed();
    }
  }

  private getRequest(path: string, headers: Record<string, string>): HttpRequest {
    return { method: 'GET', url: this.url(path), headers };
  }

  private postJson(path: string, body: JsonBody, token: string): Promise<WholeAnswer> {
    const request: HttpRequest = {
      method: 'POST',
      url: this.url(path),
      headers: jsonHeaders(token),
      body: utf8.encode(JSON.stringify(body)),
    };
    return this.exchange(request);
  }

  /** A JSON request: the whole answer, body included, must arrive within the limit. */
  private async exchange(request: HttpRequest): Promise<WholeAnswer> {
    const answer = await wholeAnswer(this.http, request, this.timeoutMs);
    return answer === TIMED_OUT ? JSON_TIME_OUT_ANSWER : answer;
  }

  private url(path: string): string {
    // The URL parser would drop a "." or ".." segment and so reach another endpoint: refuse such paths.
    const pathPart = path.split(/[?#]/, 1)[0] ?? '';
    if (pathPart.split('/').some(isDotSegment)) throw new TypeError('dot segment in request path');
    return this.baseUrl + path;
  }
}

/** A refusal's JSON object body (a server says there why), or null when it has none. */
function refusalBody(body: string): JsonObject | null {
  try {
    const answer = JSON.parse(body) as unknown;
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as JsonObject)
      : null;
  } catch {
    return null;
  }
}

/**
 * One path segment built from outside text (a search text, an id): "/", "?", "#" and "%" are
 * percent-encoded so they cannot change the path or the query. A segment that is "." or ".." cannot be
 * sent as itself; `AppApi` refuses the request with the operation's failure instead of reaching another path.
 */
export function pathSegment(text: string): string {
  return encodeURIComponent(withoutLoneSurrogates(text));
}

function withoutLoneSurrogates(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function isDotSegment(segment: string): boolean {
  return /^(?:\.|%2e){1,2}$/i.test(segment);
}

function jsonHeaders(token: string): Record<string, string> {
  return { 'Content-Type': JSON_CONTENT_TYPE, Authorization: `Bearer ${token}` };
}

function statusFailure(status: number): Outcome<never> {
  return failure(new Failure(String(status), status));
}

/** A GET failure never carries the status as its code. */
function getStatusFailure(status: number): Outcome<never> {
  return failure(new Failure(String(status), 0));
}

function getFailed(): Outcome<never> {
  return failure(new Failure('failed to get data', 0));
}

/** The 409 answer of a client post is the server's copy of the client; its route says where it is. */
function alreadyRegisteredFailure(answer: JsonValue): Failure {
  if (!isObject(answer)) throw new TypeError('conflict answer is not an object');
  const route = answer.route;
  if (route === undefined || route === null)
    return new Failure('Cliente ya registrado sin ruta', 409, answer);
  const code = isObject(route) ? (asText(route.code) ?? numberText(route.code)) : undefined;
  if (!isObject(route) || code === undefined) throw new TypeError('route code is not text');
  // The code is text or a number (some routes are numbered); the name is written in whatever form it came.
  const name = route.name ?? '';
  return new Failure(`Cliente ya registrado (${code}-${asText(name) ?? stringify(name) ?? ''})`, 409, answer);
}

function numberText(value: JsonValue): string | undefined {
  return isInteger(value) || isFloatToken(value) ? value.value : undefined;
}

/** The answer as a JSON object, or null when it is anything else or not JSON at all. */
function readObjectOrNull(bytes: Uint8Array): JsonObjectValue | null {
  try {
    const value = decodeJson(bytes);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

const utf8Text = new TextDecoder('utf-8');

/** Malformed UTF-8 becomes replacement characters rather than an error. */
function decodeText(bytes: Uint8Array): string {
  return utf8Text.decode(bytes);
}

function decodeJson(bytes: Uint8Array): JsonValue {
  return parseJson(decodeText(bytes));
}

function parseDecimalInteger(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value))
    throw new SyntaxError('not a decimal integer');
  return value;
}
