import type { FastifyInstance } from 'fastify';
import { SeededRandom } from '#dev/seed/random';
import { sendError, sendJson } from '../wire';

/** The app version the server publishes and where its installation package is. */
export interface PublishedApp {
  version: string;
  packageUrl: string;
}

const PACKAGE_FILE = /^[\w.-]+\.apk$/;

/** The name under which the server offers the package of a version. */
export function packageFileName(version: string): string {
  return `VORELIA_${version.replaceAll('.', '_')}.apk`;
}

/** Public: the two version parameters and the package itself (with a Content-Length, so downloads show progress). */
export function versionRoutes(
  app: FastifyInstance,
  published: () => PublishedApp,
  packageBytes: Buffer,
): void {
  app.get<{ Params: { code: string } }>('/v1/parameter/:code', async (request, reply) => {
    const { version, packageUrl } = published();
    switch (request.params.code) {
      case 'P0009':
        return sendJson(reply, {
          id: 9,
          code: 'P0009',
          name: 'VERSION APP MOVIL',
          value: version,
          status: true,
        });
      case 'P0010':
        return sendJson(reply, {
          id: 10,
          code: 'P0010',
          name: 'URL DESCARGA APP MOVIL',
          value: packageUrl,
          status: true,
        });
      default:
        return sendError(reply, 404, 'parámetro no existe');
    }
  });

  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    if (!PACKAGE_FILE.test(request.params.file)) return sendError(reply, 404, 'archivo no existe');
    return reply.header('content-type', 'application/vnd.android.package-archive').send(packageBytes);
  });
}

/** Stand-in package bytes: a zip signature and deterministic filler. */
export function packageFile(size: number): Buffer {
  const random = new SeededRandom(size);
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index += 1) bytes[index] = Math.floor(random.next() * 256);
  Buffer.from('PK\u0003\u0004', 'latin1').copy(bytes);
  return bytes;
}
