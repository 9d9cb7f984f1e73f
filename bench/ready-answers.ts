/**
 * A benchmark's big answers, ready to send: the timed part starts when the server has them. In Chromium the
 * store's worker fetches them itself, as in the app, so the benchmarks' page server sends them
 * (`readyAnswersServer`); in Node the engine and the app take them from memory.
 */
import type { HttpClient } from '#platform/http';

/** Where the benchmarks' page server keeps the answers it is handed. */
export const READY_ANSWERS_PATH = '/__answers/';

export interface ReadyAnswers {
  /** The base address the app's client asks them of. */
  baseUrl: string;
  /** The client the app and the store's engine ask through. */
  http: HttpClient;
}

const inBrowser = () => typeof window !== 'undefined';

export async function readyAnswers(bodies: Record<string, Uint8Array>): Promise<ReadyAnswers> {
  if (!inBrowser()) return { baseUrl: 'http://bench/', http: answering(bodies) };
  const baseUrl = new URL(READY_ANSWERS_PATH, location.origin).href;
  for (const [path, body] of Object.entries(bodies)) {
    const handed = await fetch(baseUrl + path, { method: 'PUT', body: body.slice() });
    if (!handed.ok) throw new Error(`the page server did not take ${path}: ${handed.status}`);
  }
  return { baseUrl, http: (await import('#platform/http/web')).httpClient };
}

/** A server whose answers are ready-made bytes. */
function answering(bodies: Record<string, Uint8Array>): HttpClient {
  return {
    async send({ url }) {
      const bytes = bodies[new URL(url).pathname.slice(1)]!;
      return {
        status: 200,
        reason: 'OK',
        headers: new Headers(),
        // A fresh copy each time, as from the network.
        bytes: async () => bytes.slice(),
        stream: () => null,
      };
    },
  };
}
