/*
 * Tests how client photos are loaded and shown, in three settings. Fetching runs through the real
 * web client against a local sales server started once for the file; showing runs over in-memory
 * object addresses whose live entries can be counted; time limits run on fake timers against a
 * hand-made slow server. The last group needs no real server, because its `send` ignores the
 * address and answers from timers.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '#platform/http';
import { openTestStore } from '#testing/test-store';
import { appApiOver, startStandIn } from '#testing/sales-stand-in-kit';
import type { SalesServer } from '#dev/sales-server/server';
import { DownloadImageUseCases } from '#domain/use_cases/download-image-use-cases';
import { httpClient } from '#platform/http/web';
import { MemoryObjectUrls } from '#platform/object-urls/memory';
import { bytesToBase64 } from '#util/base64';
import { Failure, failure } from '#util/failure';
import { ImageManagerCubit } from './cubit/image-manager-cubit';
import {
  decodeLocalPhoto,
  fetchServerPhoto,
  showPhoto,
  type PhotoLoad,
  type PhotoView,
} from './photo-loading';

const jpeg = new Uint8Array(
  readFileSync(new URL('../../../../util/fixtures/one-pixel.jpg', import.meta.url)),
);

/**
 * Filled once before the tests and only read by them, so the tests do not depend on each other's
 * order.
 */
let server: SalesServer;
let anaToken: string;
let imageId: number;

beforeAll(async () => {
  ({ server, anaToken } = await startStandIn());
  const clients = server.store.searchClients('', 1000).map((client) => client.id);
  // Takes the first image id found among the clients. The server's data must hold at least one, as
  // the `!` satisfies only the type checker.
  imageId = [...server.store.imageIds(clients).values()].flat()[0]!;
});
afterAll(() => server.close());

/**
 * Builds the cubit over the app's own API layer with a newly opened store for each call. Passing a
 * failure as the token plays a user without a session.
 */
async function imageManager(token: string | ReturnType<typeof failure>) {
  const appApi = await appApiOver(server, await openTestStore(), { token, userId: '101' });
  return new ImageManagerCubit(new DownloadImageUseCases(appApi));
}

describe('loading a client photo', () => {
  it('fetches a server photo with the bearer headers; one the server does not deliver has failed', async () => {
    const images = await imageManager(anaToken);
    const found = await fetchServerPhoto(images, httpClient, imageId);
    expect(found.kind).toBe('bytes');
    // A JPEG begins with the bytes FF D8, so this tells a real picture from an error body. The
    // check on `kind` also narrows the type before `bytes` is read.
    expect(found.kind === 'bytes' && [...found.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await fetchServerPhoto(images, httpClient, 999_999_999)).toEqual({ kind: 'failed' });
  });

  it('keeps waiting without an ID token, asking the server nothing', async () => {
    const images = await imageManager(failure(new Failure('No session', 1)));
    const sent: string[] = [];
    // Records the call before rejecting: a request sent by mistake would fill `sent` and also turn
    // the result into `failed`, so both expectations would notice it.
    const http = { send: async () => (sent.push('sent'), Promise.reject(new Error('unreachable'))) };
    expect(await fetchServerPhoto(images, http, imageId)).toEqual({ kind: 'waiting' });
    expect(sent).toEqual([]);
  });

  // Unreadable text must resolve as `failed` rather than reject, because `decodeLocalPhoto`
  // catches what the decoder throws.
  it.each([
    ['a stored JPEG', bytesToBase64(jpeg), 'bytes'],
    ['text that is not Base64', 'no es base64!', 'failed'],
  ])('decodes %s on the device', async (_case, text, kind) => {
    expect((await decodeLocalPhoto(text)).kind).toBe(kind);
  });
});

describe('showing a photo through an in-memory address', () => {
  const bytes: PhotoLoad = { kind: 'bytes', bytes: jpeg, type: 'image/jpeg' };

  it('shows the picture at an address that is revoked when the entry goes', async () => {
    const urls = new MemoryObjectUrls();
    const views: PhotoView[] = [];
    const end = showPhoto(
      async () => bytes,
      urls,
      (view) => views.push(view),
    );
    // A zero timer fires after the pending promise callbacks, so the whole chain inside
    // `showPhoto` has run by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(views.map((view) => view.kind)).toEqual(['waiting', 'shown']);
    expect(urls.live.size).toBe(1);
    end();
    expect(urls.live.size).toBe(0);
  });

  it('makes no address for an answer that arrives after the entry went', async () => {
    const urls = new MemoryObjectUrls();
    let answer: (load: PhotoLoad) => void = () => {};
    const views: PhotoView[] = [];
    // `showPhoto` calls this loader at once and a promise runs its executor synchronously, so
    // `answer` already holds the real `resolve` when it is called below.
    const end = showPhoto(
      () => new Promise((resolve) => (answer = resolve)),
      urls,
      (view) => views.push(view),
    );
    // Ending before answering is the point of the test: the late bytes must meet the ended flag
    // before any address is created, since nothing would revoke it afterwards.
    end();
    answer(bytes);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(views.map((view) => view.kind)).toEqual(['waiting']);
    expect(urls.live.size).toBe(0);
  });
});

describe('a photo request that takes too long', () => {
  // The expected times below follow from these two numbers: 15 s without any arrival, or 60 s in
  // total.
  const limits = { totalMs: 60_000, silenceMs: 15_000 };
  // The fetch needs only these two methods. The headers must not be empty, or it would return
  // `waiting` before sending anything.
  const images = {
    getHeaders: async () => ({ Authorization: 'Bearer prueba' }),
    getImageUrl: () => 'http://127.0.0.1:1/v1/client/d/MQ==',
  };

  /**
   * A server that answers its headers after `headersAfterMs` (never when null), then `bytes` bytes one every
   * `byteEveryMs`, then ends the body or, with `thenSilent`, goes quiet.
   */
  function slowServer(
    headersAfterMs: number | null,
    byteEveryMs: number,
    bytes: number,
    thenSilent = false,
  ): HttpClient {
    return {
      send: ({ signal }) =>
        new Promise((resolve, reject) => {
          // Matters only until the headers arrive, as a settled promise ignores a later reject.
          // During the body, the loader's own race against its deadline has to end the wait.
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
          if (headersAfterMs === null) return;
          setTimeout(() => {
            let sent = 0;
            const body = new ReadableStream<Uint8Array>({
              pull: (controller) =>
                new Promise<void>((done) => {
                  // Leaving `done` uncalled keeps this pull pending; the stream does not pull
                  // again, and the reader waits without an end or an error.
                  if (thenSilent && sent >= bytes) return;
                  setTimeout(() => {
                    // The count is compared before it grows, so with `bytes` at 3 the first three
                    // pulls deliver a byte each and the fourth closes the stream.
                    if (sent++ < bytes) controller.enqueue(new Uint8Array([0xff]));
                    else controller.close();
                    done();
                  }, byteEveryMs);
                }),
            });
            resolve({
              status: 200,
              reason: 'OK',
              headers: new Headers(),
              // Rejects so that a loader which skipped the stream would end as `failed` and break
              // the slow photo test.
              bytes: () => Promise.reject(new Error('read as a stream')),
              stream: () => body,
            });
          }, headersAfterMs);
        }),
    };
  }

  // Fake timers let a minute pass at once; the real ones come back after each test so that nothing
  // later waits on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the second case headers come at 1 s and the byte at 2 s, which restarts the silence limit
  // and moves the end to 17 s. In the third, a byte every 10 s stays under the silence limit, so
  // only the total of 60 s stops it.
  it.each([
    ['no answer at all', slowServer(null, 0, 0), 15_000],
    ['headers, then a body that stops after its first byte', slowServer(1000, 1000, 1, true), 2000 + 15_000],
    ['a byte every 10 s, never a whole photo in a minute', slowServer(0, 10_000, 100), 60_000],
  ])('%s ends as failed at the limit', async (_case, http, limitMs) => {
    const load = fetchServerPhoto(images, http, 1, limits);
    let result: PhotoLoad | null = null;
    void load.then((value) => (result = value));
    // Checks 100 ms before the limit and again 100 ms after it, so ending too early fails the test
    // as well as ending too late.
    await vi.advanceTimersByTimeAsync(limitMs - 100);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toEqual({ kind: 'failed' });
  });

  it('a slow photo that keeps arriving within the limits is shown', async () => {
    // Headers come at 5 s, bytes at 10, 15 and 20 s, and the end at 25 s: no gap reaches 15 s, and
    // the whole stays under a minute.
    const load = fetchServerPhoto(images, slowServer(5000, 5000, 3), 1, limits);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await load).toMatchObject({ kind: 'bytes', bytes: new Uint8Array([0xff, 0xff, 0xff]) });
  });
});
