/*
 * Koa middleware that answers requests under the Graph prefix and hands other paths to the next
 * handler. It checks the method and resource first, then the token, then builds the answer, so an
 * unknown resource gives 404 even without a token. Refusals share one JSON error shape.
 */
import { createLocalJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';
import type { Context } from 'koa';
import { graphProfile, profilePhoto, type DemoAccounts } from './accounts';

export const GRAPH_AUDIENCE = 'https://graph.microsoft.com';
export const GRAPH_PREFIX = '/graph/';

/**
 * The two Microsoft Graph resources the app reads, under "/graph": the signed-in user and the 360×360 photo.
 * Both require an access token of this stand-in issued for Graph, as the real Graph does.
 */
export function graphRoutes(options: {
  /**
   * Called for each request, so the issuer may be settled after the routes are built.
   */
  issuer: () => string;
  publicKeys: JSONWebKeySet;
  accounts: DemoAccounts;
}) {
  const keys = createLocalJWKSet(options.publicKeys);

  return async (ctx: Context, next: () => Promise<unknown>) => {
    if (!ctx.path.startsWith(GRAPH_PREFIX)) return next();
    const resource = ctx.path.slice(GRAPH_PREFIX.length);
    // The match is exact, trailing slash included: "v1.0/me" gives 404.
    if (ctx.method !== 'GET' || (resource !== 'v1.0/me/' && resource !== 'v1.0/me/photos/360x360/$value')) {
      return graphError(
        ctx,
        404,
        'Request_UnsupportedQuery',
        'Recurso no disponible en el entorno de prueba.',
      );
    }
    const user = await signedInUser(ctx, keys, options);
    if (!user) return graphError(ctx, 401, 'InvalidAuthenticationToken', 'Access token is empty or invalid.');
    if (resource === 'v1.0/me/') {
      ctx.body = graphProfile(user);
      return;
    }
    const photo = profilePhoto(user);
    if (!photo)
      return graphError(ctx, 404, 'ImageNotFound', 'Exception of type ImageNotFoundException was thrown.');
    ctx.type = 'image/jpeg';
    ctx.body = Buffer.from(photo);
  };
}

async function signedInUser(
  ctx: Context,
  keys: ReturnType<typeof createLocalJWKSet>,
  options: { issuer: () => string; accounts: DemoAccounts },
) {
  // Without the header the scheme is an empty string and the request is refused. "Bearer" is
  // compared with case.
  const [scheme, token] = ctx.get('authorization').split(' ');
  if (scheme !== 'Bearer' || !token) return undefined;
  try {
    const { payload } = await jwtVerify(token, keys, { issuer: options.issuer(), audience: GRAPH_AUDIENCE });
    return typeof payload.sub === 'string' ? options.accounts.byObjectId(payload.sub) : undefined;
  } catch {
    // A bad signature, a wrong issuer or an expired token all end as "no user", hence 401 instead
    // of a server error.
    return undefined;
  }
}

function graphError(ctx: Context, status: number, code: string, message: string): void {
  ctx.status = status;
  ctx.body = { error: { code, message } };
}
