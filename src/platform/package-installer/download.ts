import type { HttpClient } from '#platform/http';
import type { DownloadOptions } from './index';
import { PackageCheck } from './package-check';

/** Where the downloaded bytes go, chunk by chunk. */
export interface PackageSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; called on any failure or cancel. */
  abort(): Promise<void>;
}

/**
 * Streams a plain GET of `url` into `sink`, reporting progress after every chunk; the sink is kept only when
 * a whole package arrived.
 */
export async function streamDownload(
  http: HttpClient,
  url: string,
  sink: PackageSink,
  { onProgress, signal }: DownloadOptions = {},
): Promise<void> {
  try {
    const response = await http.send({ method: 'GET', url, signal });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`la descarga respondió ${response.status} ${response.reason}`.trim());
    }
    const total = announcedLength(response.headers);
    const check = new PackageCheck();
    let received = 0;
    const take = async (chunk: Uint8Array) => {
      await sink.write(chunk);
      check.take(chunk);
      received += chunk.byteLength;
      onProgress?.(received, total);
    };
    const stream = response.stream();
    if (stream === null) {
      await take(await response.bytes());
    } else {
      const reader = stream.getReader();
      // A cancel or a stall must end a read that is waiting for bytes that never come.
      signal?.addEventListener('abort', () => void reader.cancel(signal.reason).catch(() => undefined), {
        once: true,
      });
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        signal?.throwIfAborted();
        await take(part.value);
      }
    }
    signal?.throwIfAborted();
    check.verify(total);
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}

/** The body's length as the server announced it; a compressed body's length says nothing of what is read. */
function announcedLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const header = headers.get('Content-Length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const length = Number(header.trim());
  return length > 0 ? length : null;
}
