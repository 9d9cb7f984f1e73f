import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { buildSalesSeed, type LargeDataSizes } from '#dev/seed/sales-seed';
import { standInPorts } from '#dev/seed/demo-users';
import { acceptRawBodies } from '#dev/shared/raw-body';
import { parseBody, registerTestControls, type TestControls } from '#dev/shared/test-controls';
import { bearerAuthentication, type AuthOptions } from './auth';
import { SalesStore } from './sales-store';
import { catalogueRoutes } from './routes/catalogue-routes';
import { clientRoutes } from './routes/client-routes';
import { orderRoutes } from './routes/order-routes';
import { userRoutes } from './routes/user-routes';
import { packageFile, packageFileName, versionRoutes, type PublishedApp } from './routes/version-routes';
import { sendError } from './wire';

/**
 * The company's sales server, stood in locally for development, tests and benchmarks (never bundled).
 * Public: GET v1/parameter/P0009 and P0010, and the package under downloads/. Everything else needs a
 * bearer ID token of the identity stand-in: the catalogue (v1/channel/status, v1/product/status), routes
 * and clients (v1/route/u/…, v1/client/route/…, v1/client/search/…), sign-up, order and client creation,
 * and client photos (v1/client/u/c/…/u/…, v1/client/d/…).
 */
export interface SalesServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file; ':memory:' (the default) for tests. A file keeps its data between runs. */
  database?: string;
  /** Loads the seed again even when the file already holds data. */
  fresh?: boolean;
  /** Adds the test controls under "/__control/" (loopback callers only). */
  testMode?: boolean;
  auth?: AuthOptions;
  /** The version published as P0009; the app's own version by default. */
  publishedVersion?: string;
  /** The package address published as P0010; this server's own package file by default. */
  packageUrl?: string;
  packageSize?: number;
  /** Origins allowed besides the app's development and preview servers. */
  extraOrigins?: string[];
  /** The benchmark data set instead of the demo one. */
  largeData?: boolean | Partial<LargeDataSizes>;
  /** The largest photo accepted, in bytes; a larger one is refused with 413 and the reason. 15 MB by default. */
  photoLimitBytes?: number;
}

export interface SalesServer {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  store: SalesStore;
  /** Present in test mode. */
  controls: TestControls | undefined;
  /** Changes the published version or package address (the control "/__control/parameters" does the same). */
  publish(change: Partial<PublishedApp>): void;
  close(): Promise<void>;
}

const appOrigins = [standInPorts.app, standInPorts.preview].flatMap((port) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
]);

const DEFAULT_PACKAGE_SIZE = 300 * 1024;
/** A phone camera photo is 3–5 MB; the real server's limit is not known, so the stand-in takes any camera's. */
const DEFAULT_PHOTO_LIMIT_BYTES = 15 * 1000 * 1000;
/** Room for a multipart body's boundaries and headers around its photo. */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

export async function startSalesServer(options: SalesServerOptions = {}): Promise<SalesServer> {
  const store = await SalesStore.open(options.database ?? ':memory:');
  const seed = () => buildSalesSeed(largeSizes(options.largeData));
  if (options.fresh || store.isEmpty()) store.load(seed());

  const photoLimitBytes = options.photoLimitBytes ?? DEFAULT_PHOTO_LIMIT_BYTES;
  const app = Fastify({ forceCloseConnections: true, logger: false });
  acceptRawBodies(app, Math.max(16 * 1024 * 1024, photoLimitBytes + MULTIPART_OVERHEAD_BYTES));
  await app.register(cors, {
    origin: [...appOrigins, ...(options.extraOrigins ?? [])],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Content-Length'],
  });

  const host = options.host ?? '127.0.0.1';
  let port = 0;
  const baseUrl = () => `http://${host}:${port}/`;
  // Without an address of its own, the published package is this server's file for the published version.
  let version = options.publishedVersion ?? appVersion();
  let packageUrl = options.packageUrl;
  const published = (): PublishedApp => ({
    version,
    packageUrl: packageUrl ?? `${baseUrl()}downloads/${packageFileName(version)}`,
  });
  const publish = (change: Partial<PublishedApp>) => {
    version = change.version ?? version;
    packageUrl = change.packageUrl ?? packageUrl;
  };

  const controls = options.testMode
    ? registerTestControls(app, {
        extend: (routes) => {
          routes.put('/parameters', async (request, reply) => {
            const change = readPublishedChange(parseBody(request));
            if (change === undefined)
              return sendError(reply, 400, '"version" y "packageUrl" deben ser texto');
            publish(change);
            return published();
          });
          routes.get('/held', async () => store.held());
        },
        onReset: () => {
          store.load(seed());
          version = options.publishedVersion ?? appVersion();
          packageUrl = options.packageUrl;
        },
      })
    : undefined;

  versionRoutes(app, published, packageFile(options.packageSize ?? DEFAULT_PACKAGE_SIZE));
  await app.register(async (api) => {
    api.addHook('preHandler', bearerAuthentication(options.auth));
    catalogueRoutes(api, store);
    userRoutes(api, store);
    clientRoutes(api, store, photoLimitBytes);
    orderRoutes(api, store);
  });

  await app.listen({ port: options.port ?? 0, host });
  port = listeningPort(app);

  return {
    url: baseUrl(),
    port,
    store,
    controls,
    publish,
    async close() {
      await app.close();
      store.close();
    },
  };
}

function largeSizes(option: SalesServerOptions['largeData']): Partial<LargeDataSizes> | undefined {
  if (option === undefined || option === false) return undefined;
  return option === true ? {} : option;
}

function readPublishedChange(body: unknown): Partial<PublishedApp> | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { version, packageUrl } = body as Record<string, unknown>;
  if (
    (version !== undefined && typeof version !== 'string') ||
    (packageUrl !== undefined && typeof packageUrl !== 'string')
  ) {
    return undefined;
  }
  return {
    ...(version === undefined ? {} : { version }),
    ...(packageUrl === undefined ? {} : { packageUrl }),
  };
}

/** The version of the app built from this repository: a build of it is current. */
function appVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}

function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the sales server is not listening on TCP');
  return address.port;
}
