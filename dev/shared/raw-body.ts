import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Every request body arrives as its raw bytes, whatever its content type: the request recorder must see
 * exactly what was sent, and each handler decodes the body itself.
 */
export function acceptRawBodies(app: FastifyInstance, bodyLimit = 16 * 1024 * 1024): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));
}

export function rawBody(request: FastifyRequest): Buffer | undefined {
  return Buffer.isBuffer(request.body) ? request.body : undefined;
}

/** The body as JSON, or undefined when it is missing, not UTF-8 JSON, or not sent as JSON. */
export function jsonBody(request: FastifyRequest): unknown {
  const body = rawBody(request);
  const contentType = request.headers['content-type'] ?? '';
  if (body === undefined || !/^application\/json\b/i.test(contentType)) return undefined;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)) as unknown;
  } catch {
    return undefined;
  }
}

export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/** The file parts of a multipart/form-data body, parsed by the platform's own form-data reader. */
export async function multipartFiles(request: FastifyRequest): Promise<FilePart[] | undefined> {
  const body = rawBody(request);
  const contentType = request.headers['content-type'] ?? '';
  if (body === undefined || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  try {
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
    const files: FilePart[] = [];
    for (const [field, value] of form) {
      if (typeof value !== 'string') {
        files.push({
          field,
          fileName: value.name,
          contentType: value.type,
          bytes: new Uint8Array(await value.arrayBuffer()),
        });
      }
    }
    return files;
  } catch {
    return undefined;
  }
}
