import type { HttpClient } from '#platform/http';
import type { DownloadOptions } from './index';

/** Where the downloaded bytes go, chunk by chunk. */
export interface PackageSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; called on any failure or cancel. */
  abort(): Promise<void>;
}

/** Streams a plain GET of `url` into `sink`, reporting progress after every chunk. */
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
    const total = announcedLength(response.headers.get('Content-Length'));
    let received = 0;
    const take = async (chunk: Uint8Array) => {
      await sink.write(chunk);
      received += chunk.byteLength;
      onProgress?.(received, total);
    };
    const stream = response.stream();
    if (stream === null) {
      await take(await response.bytes());
    } else {
      const reader = stream.getReader();
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        signal?.throwIfAborted();
        await take(part.value);
      }
    }
    signal?.throwIfAborted();
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}

function announcedLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const length = Number(header.trim());
  return length > 0 ? length : null;
}
