import type { HttpClient, HttpResponse } from '#platform/http';
import type { ObjectUrls } from '#platform/object-urls';
import { base64ToBytes } from '#util/base64';
import type { ImageManagerCubit } from './cubit/image-manager-cubit';

/** A photo's bytes, or why there are none yet (no ID token: keep waiting) or at all. */
export type PhotoLoad =
  { kind: 'bytes'; bytes: Uint8Array<ArrayBuffer>; type: string } | { kind: 'waiting' } | { kind: 'failed' };

/** What a photo entry shows. The address is an in-memory one: no credential ever reaches the page. */
export type PhotoView = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'shown'; url: string };

/** Every sales-server request ends within a minute; a photo that stops arriving is given up sooner. */
const PHOTO_LIMITS = { totalMs: 60_000, silenceMs: 15_000 };

/** A server photo: a plain GET of its address with the photo headers; empty headers mean no ID token yet. */
export async function fetchServerPhoto(
  images: Pick<ImageManagerCubit, 'getHeaders' | 'getImageUrl'>,
  http: HttpClient,
  imageId: number,
  limits = PHOTO_LIMITS,
): Promise<PhotoLoad> {
  const headers = await images.getHeaders();
  if (Object.keys(headers).length === 0) return { kind: 'waiting' };
  const deadline = new Deadline(limits);
  try {
    const answer = await deadline.race(
      http.send({ method: 'GET', url: images.getImageUrl(imageId), headers, signal: deadline.signal }),
    );
    deadline.heardFrom();
    if (answer.status !== 200) return { kind: 'failed' };
    const bytes = await readBody(answer, deadline);
    return { kind: 'bytes', bytes, type: 'image/jpeg' };
  } catch {
    return { kind: 'failed' };
  } finally {
    deadline.end();
  }
}

async function readBody(answer: HttpResponse, deadline: Deadline): Promise<Uint8Array<ArrayBuffer>> {
  const reader = answer.stream()?.getReader();
  if (!reader) return new Uint8Array(await deadline.race(answer.bytes()));
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await deadline.race(reader.read());
    if (done) break;
    chunks.push(value);
    deadline.heardFrom();
  }
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Aborts the request when the whole limit passes, or when nothing arrives for the silence limit. */
class Deadline {
  private readonly controller = new AbortController();
  private readonly total: ReturnType<typeof setTimeout>;
  private silence: ReturnType<typeof setTimeout>;
  private readonly aborted: Promise<never>;

  constructor(private readonly limits: typeof PHOTO_LIMITS) {
    this.aborted = new Promise<never>((_, reject) => {
      this.controller.signal.addEventListener('abort', () => reject(new Error('tiempo agotado')));
    });
    // Raced against every step; a rejection nobody awaits any more is no error.
    this.aborted.catch(() => {});
    this.total = setTimeout(() => this.controller.abort(), limits.totalMs);
    this.silence = setTimeout(() => this.controller.abort(), limits.silenceMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** A step of the request, which fails once the deadline passes even if the transport ignores the abort. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.aborted]);
  }

  heardFrom(): void {
    clearTimeout(this.silence);
    this.silence = setTimeout(() => this.controller.abort(), this.limits.silenceMs);
  }

  end(): void {
    clearTimeout(this.total);
    clearTimeout(this.silence);
  }
}

/** A photo stored on the device as Base64 JPEG text. */
export async function decodeLocalPhoto(base64: string): Promise<PhotoLoad> {
  try {
    return { kind: 'bytes', bytes: base64ToBytes(base64), type: 'image/jpeg' };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * Loads one photo and reports what to show. The returned function ends it: the address made for the picture
 * is revoked, and an answer that comes later is dropped without making one.
 */
export function showPhoto(
  load: () => Promise<PhotoLoad>,
  urls: ObjectUrls,
  onView: (view: PhotoView) => void,
) {
  let ended = false;
  let url: string | null = null;
  onView({ kind: 'waiting' });
  void load()
    .catch((): PhotoLoad => ({ kind: 'failed' }))
    .then((result) => {
      if (ended) return;
      if (result.kind !== 'bytes') return onView(result);
      url = urls.create(result.bytes, result.type);
      onView({ kind: 'shown', url });
    });
  return () => {
    ended = true;
    if (url !== null) urls.revoke(url);
  };
}
