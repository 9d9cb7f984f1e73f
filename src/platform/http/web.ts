/*
 * Sends a request with fetch and answers once the headers arrive, leaving the body for the caller
 * to read.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './index';

/** fetch, as both the browser and Node 20 provide it. */
export const httpClient: HttpClient = {
  async send({ method, url, headers, body, signal }: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(url, {
      method,
      headers,
      body: body as BodyInit | undefined,
      signal,
      redirect: 'follow',
    });
    return {
      status: response.status,
      reason: response.statusText,
      headers: response.headers,
      // Both read the same one-shot body, so a caller picks one.
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
      stream: () => response.body,
    };
  },
};
