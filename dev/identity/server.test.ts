/*
 * Drives the sign-in flow against a running identity server: authorize address, login form, code,
 * then tokens. The helpers split that path so that a case can stop halfway or alter one step, such
 * as the redirect or the Origin header. The server is shared, but each case that needs tokens
 * signs in for itself, so revoking one sign-in does not disturb the others.
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeChallenge, newCodeVerifier } from '#data/data_sources/pkce';
import { submitLoginForm } from '#platform/sign-in-window/memory';
import { startIdentityServer, type IdentityServer } from './server';

const REDIRECT = 'http://localhost:5173/auth-callback';
const APP_ORIGIN = 'http://localhost:5173';

let server: IdentityServer;

beforeAll(async () => {
  // Port 0 takes a free port, so every address below is built from server.url.
  server = await startIdentityServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The address carries the challenge derived from the verifier; the verifier itself is sent later,
 * in the token request. The redirect can be replaced to try one the server does not know.
 */
async function authorizeUrl(verifier: string, redirectUri = REDIRECT): Promise<string> {
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: 'kandora-movil',
    redirect_uri: redirectUri,
    code_challenge: await codeChallenge(verifier),
    code_challenge_method: 'S256',
    scope: 'openid profile email offline_access',
    state: 's',
    nonce: 'n',
    prompt: 'login',
  });
  return `${server.url}kandora-dev/oauth2/v2.0/authorize?${query}`;
}

/**
 * A URLSearchParams body makes fetch send the form content type by itself.
 */
function token(form: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${server.url}kandora-dev/oauth2/v2.0/token`, {
    method: 'POST',
    body: new URLSearchParams(form),
    headers,
  });
}

async function signIn(email: string) {
  // One verifier serves both ends: its challenge goes into the authorize address and the verifier
  // into the exchange, which fails if the two do not match.
  const verifier = newCodeVerifier();
  const result = await submitLoginForm({ email, password: 'Ventas-2026' })(
    await authorizeUrl(verifier),
    REDIRECT,
  );
  if (result.kind !== 'redirect') throw new Error('sign-in did not reach the redirect');
  // A redirect without a code gives an empty string here, and the exchange is then refused by the
  // server.
  const code = new URL(result.url).searchParams.get('code') ?? '';
  const response = await token({
    grant_type: 'authorization_code',
    code,
    redirect_uri: REDIRECT,
    code_verifier: verifier,
    client_id: 'kandora-movil',
  });
  // The cast checks nothing: after a refused exchange the tokens would be undefined and the
  // calling case would fail later.
  return (await response.json()) as { access_token: string; id_token: string; refresh_token: string };
}

describe('identity stand-in', () => {
  it('signs ID tokens that verify against its published keys, issuer and client id', async () => {
    const tokens = await signIn('carlos.mendoza@vorelia.ec');
    // The keys are fetched from their published address, as a client would do, and jwtVerify
    // throws when the signature, issuer or audience is wrong.
    const keys = createRemoteJWKSet(new URL(`${server.url}kandora-dev/discovery/v2.0/keys`));
    const { payload } = await jwtVerify(tokens.id_token, keys, {
      issuer: server.issuer,
      audience: 'kandora-movil',
    });
    expect(server.issuer).toBe(`${server.url}kandora-dev/v2.0`);
    expect(payload).toMatchObject({
      preferred_username: 'carlos.mendoza@vorelia.ec',
      name: 'Carlos Mendoza',
    });
    // This user has no mail, and the claim is left out rather than sent as null.
    expect(payload.email).toBeUndefined();
  });

  it('shows its form with the opener-cutting header, and again with an error after a wrong password', async () => {
    // Redirects are followed by hand because fetch keeps no cookies, and the form needs those set
    // by this first answer.
    const response = await fetch(await authorizeUrl(newCodeVerifier()), { redirect: 'manual' });
    // Keeps the "name=value" part of each Set-Cookie line and drops attributes such as the path,
    // which do not belong in a Cookie header.
    const cookie = response.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
    // Resolving against the server's address accepts a relative Location as well as an absolute
    // one.
    const formUrl = new URL(response.headers.get('location') ?? '', server.url).href;
    const form = await fetch(formUrl, { headers: { cookie } });
    expect(form.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    const answer = await fetch(formUrl, {
      method: 'POST',
      headers: { cookie },
      body: new URLSearchParams({ email: 'ana.torres@vorelia.ec', password: 'otra' }),
      redirect: 'manual',
    });
    const page = await answer.text();
    // Status 200 with the form in the body, instead of a redirect, means the same sign-in can be
    // tried again.
    expect(answer.status).toBe(200);
    expect(page).toContain('Correo electrónico o contraseña incorrectos.');
    expect(page).toContain('name="password"');
  });

  it('never redirects to an address it does not know', async () => {
    // The credentials are right, so the unknown redirect address is the one thing that can stop
    // this sign-in.
    const result = await submitLoginForm({ email: 'ana.torres@vorelia.ec', password: 'Ventas-2026' })(
      await authorizeUrl(newCodeVerifier(), 'http://evil.test/auth-callback'),
      'http://evil.test/auth-callback',
    );
    expect(result.kind).toBe('cancelled');
  });

  it('revokes the sign-in when a rotated-out refresh token comes back', async () => {
    const tokens = await signIn('ana.torres@vorelia.ec');
    const refresh = (refreshToken: string) =>
      token({ client_id: 'kandora-movil', grant_type: 'refresh_token', refresh_token: refreshToken });
    // The first use swaps the original refresh token for a new one, and the original is spent from
    // here on.
    const first = (await (await refresh(tokens.refresh_token)).json()) as {
      refresh_token: string;
      id_token?: string;
    };
    expect(first.id_token).toBeTruthy();
    // The order matters: this second use of the spent token is what revokes the sign-in. The newer
    // token, not used until the next line, must then fail too.
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
    expect((await refresh(first.refresh_token)).status).toBe(400);
  });

  it('serves Graph only to access tokens issued for it', async () => {
    const tokens = await signIn('lucia@vorelia.ec');
    const me = (bearer: string) =>
      fetch(`${server.url}graph/v1.0/me/`, { headers: { Authorization: `Bearer ${bearer}` } });
    expect((await me(tokens.access_token)).status).toBe(200);
    // The ID token has the same signer but is issued for the client id, so the audience check
    // refuses it.
    expect((await me(tokens.id_token)).status).toBe(401);
    // A dollar sign without a brace is literal in a template string, so the path really ends in
    // "$value".
    const photo = await fetch(`${server.url}graph/v1.0/me/photos/360x360/$value`, {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    // A refused token would give 401; 404 means the token was accepted and this user has no photo.
    expect(photo.status).toBe(404);
  });

  it('lets the app origins call the token endpoint and Graph from the browser', async () => {
    // The preflight carries no token, so it has to be answered before Graph's own check.
    const preflight = await fetch(`${server.url}graph/v1.0/me/`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // The refresh token is made up, so the request fails; the header must be there even so, or a
    // browser would hide the error from the app.
    const refused = await token(
      { client_id: 'kandora-movil', grant_type: 'refresh_token', refresh_token: 'x' },
      { Origin: APP_ORIGIN },
    );
    expect(refused.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const stranger = await token(
      { client_id: 'kandora-movil', grant_type: 'refresh_token', refresh_token: 'x' },
      { Origin: 'http://evil.test' },
    );
    // A null here means the header is absent, so a browser would keep the answer from that origin.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });
});
