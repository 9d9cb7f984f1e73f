import { createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { identityStandIn } from '#dev/seed/demo-users';
import { sendError } from './wire';

/** Who may call: ID tokens signed by the identity stand-in (or a key set a test hands in). */
export interface AuthOptions {
  /** A local key set instead of the identity stand-in's published keys (tests sign their own tokens). */
  jwks?: JSONWebKeySet;
  jwksUrl?: string;
  issuer?: string;
  audience?: string;
}

export interface Caller {
  username: string;
  email: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

/** A preHandler that answers 401 unless the request carries a valid bearer ID token. */
export function bearerAuthentication(options: AuthOptions = {}) {
  const keys = options.jwks
    ? createLocalJWKSet(options.jwks)
    : createRemoteJWKSet(new URL(options.jwksUrl ?? identityStandIn.jwksUrl));
  const expected = {
    issuer: options.issuer ?? identityStandIn.issuer,
    audience: options.audience ?? identityStandIn.clientId,
  };

  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const match = /^Bearer ([^\s]+)$/.exec(request.headers.authorization ?? '');
    const caller = match ? await verifiedCaller(match[1]!) : undefined;
    if (caller === undefined) {
      await sendError(reply.header('www-authenticate', 'Bearer'), 401, 'token no válido');
      return;
    }
    request.caller = caller;
  };

  async function verifiedCaller(token: string): Promise<Caller | undefined> {
    try {
      const { payload } = await jwtVerify(token, keys, expected);
      const email = typeof payload.email === 'string' ? payload.email : null;
      const username = typeof payload.preferred_username === 'string' ? payload.preferred_username : email;
      return username ? { username, email } : undefined;
    } catch {
      return undefined;
    }
  }
}

/** Whether a username names the caller (the token's username or its e-mail, ignoring case). */
export function isCaller(caller: Caller, username: string): boolean {
  const wanted = username.toLowerCase();
  return caller.username.toLowerCase() === wanted || caller.email?.toLowerCase() === wanted;
}
