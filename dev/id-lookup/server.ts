import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { standInPorts } from '#dev/seed/demo-users';
import { acceptRawBodies } from '#dev/shared/raw-body';
import { registerTestControls, type TestControls } from '#dev/shared/test-controls';
import { basicToken, type LookupCredential } from './credential';
import { lookupRecords, type LookupAnswer } from './records';

export interface IdLookupServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  credential: LookupCredential;
  /** Adds the test controls under "/__control/" (loopback callers only). */
  testMode?: boolean;
  /**
   * Answers as a relay in front of the service would: callers send no credential and the relay adds its own,
   * so a browser never holds it. A caller that sends one anyway is refused, as a misconfigured app.
   */
  relay?: boolean;
  /** Origins allowed besides the app's development and preview servers. */
  extraOrigins?: string[];
}

export interface IdLookupServer {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  records: Map<string, LookupAnswer>;
  /** Present in test mode. */
  controls: TestControls | undefined;
  close(): Promise<void>;
}

const appOrigins = [standInPorts.app, standInPorts.preview].flatMap((port) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
]);

/** A stand-in for the identification lookup service: who holds a cédula ("v1/c/…") or a RUC ("v1/r/…"). */
export async function startIdLookupServer(options: IdLookupServerOptions): Promise<IdLookupServer> {
  const records = lookupRecords();
  const app = Fastify({ forceCloseConnections: true, logger: false });
  acceptRawBodies(app);
  await app.register(cors, {
    origin: [...appOrigins, ...(options.extraOrigins ?? [])],
    methods: ['GET'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  const controls = options.testMode ? registerTestControls(app) : undefined;

  const expected = Buffer.from(`Basic ${basicToken(options.credential)}`, 'utf8');
  const lookup =
    (pattern: RegExp) =>
    async (request: FastifyRequest<{ Params: { number: string } }>, reply: FastifyReply) => {
      const given = request.headers.authorization;
      if (options.relay && given !== undefined) {
        return reply.code(400).send({ error: 'el relevo agrega la credencial: no envíe una' });
      }
      if (!options.relay && !authorised(given, expected)) {
        // No WWW-Authenticate header: a browser would otherwise offer its own login prompt.
        return reply.code(401).send({ error: 'credencial no válida' });
      }
      const { number } = request.params;
      if (!pattern.test(number))
        return reply.code(400).send({ error: 'número de identificación mal formado' });
      const answer = records.get(number);
      if (answer === undefined) return reply.code(404).send({ error: 'identificación no registrada' });
      return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(answer);
    };
  app.get('/v1/c/:number', lookup(/^\d{10}$/));
  app.get('/v1/r/:number', lookup(/^\d{13}$/));

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const port = listeningPort(app);
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}/`,
    port,
    records,
    controls,
    close: () => app.close(),
  };
}

function authorised(header: string | undefined, expected: Buffer): boolean {
  const given = Buffer.from(header ?? '', 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the lookup stand-in is not listening on TCP');
  return address.port;
}
