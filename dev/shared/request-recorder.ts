import type { FastifyRequest } from 'fastify';
import { requestPath } from './fault-controls';
import { multipartFiles, rawBody } from './raw-body';

interface RecordedPart {
  field: string;
  fileName: string;
  contentType: string;
  byteLength: number;
  bytesBase64: string;
}

/** One request as the stand-in received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent (percent-encoded). */
  url: string;
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** The body's bytes; null for a request without a body. */
  bodyBase64: string | null;
  /** The body decoded as UTF-8 (JSON keeps its key order here). */
  bodyText: string | null;
  /** The file parts of a multipart body. */
  files: RecordedPart[] | null;
}

const KEPT_REQUESTS = 1000;

export class RequestRecorder {
  private requests: RecordedRequest[] = [];

  async record(request: FastifyRequest): Promise<void> {
    const body = rawBody(request);
    const files = await multipartFiles(request);
    this.requests.push({
      method: request.method,
      url: request.raw.url ?? '/',
      path: requestPath(request),
      headers: { ...request.headers },
      bodyBase64: body === undefined ? null : body.toString('base64'),
      bodyText: body === undefined ? null : new TextDecoder('utf-8').decode(body),
      files:
        files?.map((file) => ({
          field: file.field,
          fileName: file.fileName,
          contentType: file.contentType,
          byteLength: file.bytes.byteLength,
          bytesBase64: Buffer.from(file.bytes).toString('base64'),
        })) ?? null,
    });
    if (this.requests.length > KEPT_REQUESTS) this.requests.shift();
  }

  list(): RecordedRequest[] {
    return [...this.requests];
  }

  clear(): void {
    this.requests = [];
  }
}
