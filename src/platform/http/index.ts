/** HTTP as the data sources need it: one request, its status line, headers and body bytes. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8; FormData is sent as multipart with a generated boundary. */
  body?: string | Uint8Array | FormData | URLSearchParams;
  /** Cancels the request (time-outs, a closed screen). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  reason: string;
  headers: Headers;
  /** The whole body; read once. */
  bytes(): Promise<Uint8Array>;
  /** The body as it arrives, for downloads with progress. */
  stream(): ReadableStream<Uint8Array> | null;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export { wholeAnswer, type WholeAnswer } from './whole-answer';
