/*
 * Runs an OpenID Connect provider, a login page and the Graph routes in one Koa app on 127.0.0.1.
 * The socket is bound first because the issuer contains the port; the provider, middlewares and
 * handler are built afterwards. An authorize request reaches the provider, which sends the browser
 * to the interaction path; the middleware there submits a login or consent result and redirects
 * back, until the provider can issue a code. The accounts, the allowed origins and the mutable
 * lifetimes object are shared by the provider and the routes through closures.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import cors from '@koa/cors';
import type { JSONWebKeySet, JWK } from 'jose';
import Koa, { type Context } from 'koa';
import Provider, { errors, type Client, type InteractionDetails } from 'oidc-provider';
import { identityStandIn, standInPorts, type DemoUser } from '#dev/seed/demo-users';
import { accountClaims, DemoAccounts } from './accounts';
import { GRAPH_AUDIENCE, GRAPH_PREFIX, graphRoutes } from './graph';
import { errorPage, loginPage } from './login-page';
import { memoryAdapterFactory } from './memory-adapter';

const TENANT_PATH = `/${identityStandIn.tenant}`;
const INTERACTION_PATH = `${TENANT_PATH}/interaction/`;
const APP_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];
const APP_REDIRECT_URIS = APP_ORIGINS.map((origin) => `${origin}/auth-callback`);
const DEFAULT_CLIENT_SECRET = 'kandora-dev-secreto-de-desarrollo-000001';
/**
 * This client authenticates with its secret over HTTP Basic, while the app's own client is public
 * and sends none; PKCE is required of both.
 */
export const CONFIDENTIAL_CLIENT_ID = 'kandora-movil-confidencial';
const WRONG_CREDENTIALS = 'Correo electrónico o contraseña incorrectos.';
/**
 * A body of exactly 16,384 bytes is still read, since readForm compares with ">".
 */
const MAX_FORM_BYTES = 16 * 1024;

/** Seconds each kind of token lives; the fields can be changed while the stand-in runs (tests do). */
interface TokenLifetimes {
  idToken: number;
  accessToken: number;
  refreshToken: number;
}

export interface IdentityServerOptions {
  /** 0 picks a free port; the issuer then names the real one. */
  port?: number;
  /** The confidential client's secret (env KANDORA_IDENTITY_CLIENT_SECRET, else a development default). */
  clientSecret?: string;
  /** Redirect addresses accepted besides the app's own "/auth-callback" pages; their origins may also use CORS. */
  extraRedirectUris?: string[];
  tokenLifetimes?: Partial<TokenLifetimes>;
  users?: readonly DemoUser[];
}

export interface IdentityServer {
  /** The base address, ending in "/": the app's identityBaseUrl; Graph is at url + "graph/". */
  url: string;
  issuer: string;
  /**
   * The very object the provider's ttl functions read: change its fields, as a copy would have no
   * effect.
   */
  tokenLifetimes: TokenLifetimes;
  close(): Promise<void>;
}

/**
 * A local stand-in for the Microsoft identity platform and the two Graph resources the app reads. It speaks
 * the same paths as the real tenant endpoints: authorize and token under "/<tenant>/oauth2/v2.0/", keys at
 * "/<tenant>/discovery/v2.0/keys". Development and tests only.
 */
export async function startIdentityServer(options: IdentityServerOptions = {}): Promise<IdentityServer> {
  const lifetimes: TokenLifetimes = {
    idToken: 3600,
    accessToken: 3600,
    refreshToken: 14 * 24 * 3600,
    ...options.tokenLifetimes,
  };
  const accounts = new DemoAccounts(options.users);
  const signingKeys = readSigningKeys();
  const redirectUris = [...APP_REDIRECT_URIS, ...(options.extraRedirectUris ?? [])];
  const origins = new Set([...APP_ORIGINS, ...redirectUris.map((uri) => new URL(uri).origin)]);
  // Filled in once the app exists. Nothing is awaited between the end of listening and that
  // assignment, so no request is handled while this is null; adding an await there would leave
  // early requests unanswered.
  let handler: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const server = createServer((req, res) => handler?.(req, res));
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported through this event, and so rejects the start instead of
    // leaving it pending.
    server.once('error', reject);
    // "??" lets 0 through, so the system picks a port; only a missing option falls back to the
    // fixed one.
    server.listen(options.port ?? standInPorts.identity, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const issuer = `${base}${TENANT_PATH}/v2.0`;

  const provider = new Provider(issuer, {
    adapter: memoryAdapterFactory(),
    jwks: signingKeys,
    cookies: { keys: ['kandora-dev-cookie-key'] },
    clients: [
      {
        client_id: identityStandIn.clientId,
        token_endpoint_auth_method: 'none',
        redirect_uris: redirectUris,
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
      },
      {
        client_id: CONFIDENTIAL_CLIENT_ID,
        client_secret:
          options.clientSecret ?? process.env.KANDORA_IDENTITY_CLIENT_SECRET ?? DEFAULT_CLIENT_SECRET,
        token_endpoint_auth_method: 'client_secret_basic',
        redirect_uris: redirectUris,
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
      },
    ],
    routes: {
      authorization: '/oauth2/v2.0/authorize',
      token: '/oauth2/v2.0/token',
      jwks: '/discovery/v2.0/keys',
    },
    claims: { openid: ['sub'], profile: ['name', 'preferred_username', 'oid'], email: ['email'] },
    // The ID token of the code flow carries the profile claims, as Microsoft's does.
    conformIdTokenClaims: false,
    // The sub is the objectId that the login result set as accountId. An id without a user returns
    // the falsy lookup result, which the provider takes as an unknown account.
    async findAccount(_ctx: unknown, sub: string) {
      const user = accounts.byObjectId(sub);
      return user && { accountId: sub, claims: async () => accountClaims(user) };
    },
    interactions: {
      // Has to stay under the path interactionRoutes answers, because the provider also limits the
      // interaction cookie to this path.
      url: (_ctx: unknown, interaction: { uid: string }) => `${INTERACTION_PATH}${interaction.uid}`,
    },
    features: {
      devInteractions: { enabled: false },
      resourceIndicators: {
        enabled: true,
        // A request that names no resource is treated as one for Graph, and the next option lets
        // the token request leave it out too.
        defaultResource: () => GRAPH_AUDIENCE,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx: unknown, resource: string) => {
          // Any other resource ends in an invalid_target error instead of a token.
          if (resource !== GRAPH_AUDIENCE) throw new errors.InvalidTarget();
          return {
            scope: 'User.Read',
            audience: GRAPH_AUDIENCE,
            accessTokenFormat: 'jwt',
            accessTokenTTL: lifetimes.accessToken,
          };
        },
      },
    },
    pkce: { required: () => true },
    // prompt=login drops offline_access (it needs prompt=consent), yet the app expects a refresh token.
    issueRefreshToken: async (_ctx: unknown, client: Client) => client.grantTypeAllowed('refresh_token'),
    // Codes and tokens are not bound to the browser session, so a refresh token keeps working
    // after the session ends.
    expiresWithSession: async () => false,
    rotateRefreshToken: true,
    ttl: {
      // Functions rather than numbers, so a lifetime changed during a test applies to the next
      // token issued.
      AccessToken: () => lifetimes.accessToken,
      IdToken: () => lifetimes.idToken,
      Interaction: () => 3600,
      RefreshToken: () => lifetimes.refreshToken,
      // A refresh token is refused once its grant is gone, so the grant must live at least as
      // long.
      Grant: () => lifetimes.refreshToken,
      Session: () => lifetimes.refreshToken,
    },
    clientBasedCORS: (_ctx: unknown, origin: string) => origins.has(origin),
    renderError: async (ctx: Context, out: { error_description?: string; error?: string }) => {
      ctx.type = 'html';
      ctx.body = errorPage(out.error_description ?? out.error ?? 'Error desconocido');
    },
  });

  const app = new Koa();
  // The provider answers CORS for its own endpoints (clientBasedCORS); Graph needs it here.
  const graphCors = cors({
    // The response header can name just one origin, so a listed caller gets its own back.
    origin: (ctx) => (origins.has(ctx.get('origin')) ? ctx.get('origin') : ''),
  });
  // Registered ahead of graphRoutes so that preflight requests are answered and the headers are
  // set around the Graph response.
  app.use((ctx, next) => (ctx.path.startsWith(GRAPH_PREFIX) ? graphCors(ctx, next) : next()));
  app.use(graphRoutes({ issuer: () => issuer, publicKeys: publicKeysOf(signingKeys), accounts }));
  // Must come before the provider's mount: interaction paths also start with the tenant path, and
  // the provider would take them.
  app.use(interactionRoutes(provider, accounts));
  app.use(mountUnder(TENANT_PATH, provider.callback()));
  handler = app.callback();

  return {
    url: `${base}/`,
    issuer,
    tokenLifetimes: lifetimes,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // close() waits for open connections, and a kept-alive one could hold it up, so they are
        // ended here.
        server.closeAllConnections();
      }),
  };
}

/** The login page and the automatic consent, at "/<tenant>/interaction/<uid>". */
function interactionRoutes(provider: Provider, accounts: DemoAccounts) {
  return async (ctx: Context, next: () => Promise<unknown>) => {
    if (!ctx.path.startsWith(INTERACTION_PATH)) return next();
    // Microsoft's sign-in pages send this header, which cuts a popup off from the window that opened it.
    ctx.set('Cross-Origin-Opener-Policy', 'same-origin');
    let details: InteractionDetails;
    try {
      // Finds the interaction through the request's cookie; it throws when the cookie is missing
      // or the interaction has expired, hence the 400 page.
      details = await provider.interactionDetails(ctx.req, ctx.res);
    } catch {
      ctx.status = 400;
      ctx.type = 'html';
      ctx.body = errorPage('La sesión de inicio expiró; vuelva a intentarlo desde la aplicación.');
      return;
    }
    const action = `${INTERACTION_PATH}${details.uid}`;
    ctx.set('Cache-Control', 'no-store');

    // Consent follows login as an interaction of its own. It is answered at once, so the browser
    // just passes through another redirect.
    if (details.prompt.name === 'consent') {
      const grantId = await grantRequested(provider, details);
      return finish(ctx, await provider.interactionResult(ctx.req, ctx.res, { consent: { grantId } }));
    }
    if (ctx.method === 'GET') {
      ctx.type = 'html';
      ctx.body = loginPage({ action, users: accounts.users });
      return;
    }
    const form = await readForm(ctx.req);
    const email = form.get('email') ?? '';
    const user = accounts.signIn(email, form.get('password') ?? '');
    // The interaction stays open after a failed attempt: the same form comes back with the typed
    // e-mail and can be sent again.
    if (!user) {
      ctx.status = 200;
      ctx.type = 'html';
      ctx.body = loginPage({ action, users: accounts.users, email, error: WRONG_CREDENTIALS });
      return;
    }
    const result = { login: { accountId: user.objectId } };
    // interactionResult stores the result and returns the address that resumes the authorize
    // request. Without merging, this login replaces whatever an earlier submission left in the
    // interaction.
    return finish(
      ctx,
      await provider.interactionResult(ctx.req, ctx.res, result, { mergeWithLastSubmission: false }),
    );
  };
}

/** Consent is granted for everything the app asked for; the stand-in has no consent page. */
async function grantRequested(provider: Provider, details: InteractionDetails): Promise<string> {
  const accountId = details.session?.accountId ?? '';
  const clientId = String(details.params.client_id ?? '');
  // An existing grant is extended, so scopes allowed earlier are kept; a missing or expired one is
  // replaced by a new grant.
  const grant =
    (details.grantId ? await provider.Grant.find(details.grantId) : undefined) ??
    new provider.Grant({ accountId, clientId });
  // Lists only what the grant still lacks. For example, ["openid", "profile"] is added as "openid
  // profile", and Graph's ["User.Read"] under its resource.
  const { missingOIDCScope, missingResourceScopes } = details.prompt.details;
  if (missingOIDCScope) grant.addOIDCScope(missingOIDCScope.join(' '));
  for (const [resource, scopes] of Object.entries(missingResourceScopes ?? {})) {
    grant.addResourceScope(resource, scopes.join(' '));
  }
  return grant.save();
}

function finish(ctx: Context, returnTo: string): void {
  // 303 makes the browser follow with GET even after the login POST. It is set first because Koa's
  // redirect() falls back to 302 unless a redirect status is already there.
  ctx.status = 303;
  ctx.redirect(returnTo);
}

/** Hands requests under `prefix` to the provider, which reads its mount point from `originalUrl`. */
function mountUnder(prefix: string, callback: ReturnType<Provider['callback']>) {
  return async (ctx: Context, next: () => Promise<unknown>) => {
    // The slash keeps a longer first segment that merely begins with the tenant name from
    // matching.
    if (ctx.path !== prefix && !ctx.path.startsWith(`${prefix}/`)) return next();
    const req = ctx.req as IncomingMessage & { originalUrl?: string };
    // Saved before url is cut: "/<tenant>/oauth2/v2.0/token" becomes "/oauth2/v2.0/token", and the
    // difference tells the provider its mount point. The bare prefix becomes "/".
    req.originalUrl = req.url;
    req.url = (req.url ?? '').slice(prefix.length) || '/';
    // The provider writes to the raw response, so Koa must not send one of its own afterwards.
    ctx.respond = false;
    await callback(req, ctx.res);
  };
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is stored, so the buffered data never exceeds the limit.
    if (size > MAX_FORM_BYTES) return new URLSearchParams();
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, because a character such as "é" takes two bytes that may arrive in
  // different chunks.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * The path is relative to this module, not the working directory. Since the keys come from a file,
 * tokens signed before a restart still verify while that file is unchanged.
 */
function readSigningKeys(): { keys: JWK[] } {
  return JSON.parse(readFileSync(new URL('./keys/signing-key.json', import.meta.url), 'utf8')) as {
    keys: JWK[];
  };
}

/**
 * Copies the public RSA members by name, so private ones such as d, p and q stay behind. An
 * elliptic-curve key would lose its x and y here.
 */
function publicKeysOf({ keys }: { keys: JWK[] }): JSONWebKeySet {
  return { keys: keys.map(({ kty, n, e, kid, alg, use }) => ({ kty, n, e, kid, alg, use })) };
}
