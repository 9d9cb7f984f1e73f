/*
 * Exercises the lookup server over real HTTP and the credential loader against a temporary folder.
 * The first suite shares one server, started without a port so that it takes a free one; the relay
 * case starts and closes its own. Known numbers are taken from the server's records, so the tests
 * follow the generated data instead of copying it. The credential suite depends on its order: the
 * first case writes the file whose values the second expects the environment to outrank.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSalesSeed } from '#dev/seed/sales-seed';
import { identificationError } from '#util/identification-rules';
import { appCredentialSetting, basicToken, loadLookupCredential } from './credential';
import { startIdLookupServer, type IdLookupServer } from './server';

const credential = { user: 'kandora', password: 'pr0bador-9' };
let server: IdLookupServer;

beforeAll(async () => {
  server = await startIdLookupServer({ credential });
});

afterAll(() => server.close());

function lookup(path: string, headers: Record<string, string> = {}) {
  return fetch(new URL(path, server.url), { headers });
}

describe('the lookup stand-in', () => {
  // A function, because the server is assigned in beforeAll, after this describe body has run. Ten
  // digits mean a cédula, the length "v1/c/" accepts.
  const someone = () => [...server.records.keys()].find((number) => number.length === 10)!;

  // The last row sends the right token under the wrong scheme: the server compares the whole
  // header value, scheme included.
  it.each([
    ['no credential', {}],
    ['a wrong password', { Authorization: `Basic ${basicToken({ ...credential, password: 'otra' })}` }],
    ['another scheme', { Authorization: `Bearer ${basicToken(credential)}` }],
  ])('refuses %s', async (_case, headers) => {
    expect((await lookup(`v1/c/${someone()}`, headers)).status).toBe(401);
  });

  it('answers a registered cédula and refuses unknown or malformed numbers', async () => {
    const authorization = { Authorization: `Basic ${basicToken(credential)}` };
    const found = await lookup(`v1/c/${someone()}`, authorization);
    expect(found.status).toBe(200);
    expect(((await found.json()) as { identification: string }).identification).toBe(someone());
    // Ten digits pass the format check, so this number reaches the records and ends in 404; the
    // five digits below stop at the format check with 400.
    expect((await lookup('v1/c/0999999999', authorization)).status).toBe(404);
    expect((await lookup('v1/c/09999', authorization)).status).toBe(400);
    // A registered cédula still fails here: the RUC route wants 13 digits and tests that before it
    // looks at the records.
    expect((await lookup(`v1/r/${someone()}`, authorization)).status).toBe(400);
  });

  it('as a relay, answers callers without a credential and refuses one that sends its own', async () => {
    const relay = await startIdLookupServer({ credential, relay: true });
    try {
      const ask = (headers: Record<string, string>) =>
        fetch(new URL(`v1/c/${someone()}`, relay.url), { headers });
      expect((await ask({})).status).toBe(200);
      // Even the right credential is refused, and with 400 rather than 401: sending one at all is
      // the mistake.
      expect((await ask({ Authorization: `Basic ${basicToken(credential)}` })).status).toBe(400);
    } finally {
      await relay.close();
    }
  });

  it('holds a few dozen valid-looking numbers, among them clients of the sales server', () => {
    const numbers = [...server.records.keys()];
    // At most 12 sales clients and 30 generated holders are added, 42 in all, and the map keeps
    // one entry per number, so 36 leaves room for repeats.
    expect(numbers.length).toBeGreaterThanOrEqual(36);
    expect(numbers.filter((number) => identificationError(number) !== null)).toEqual([]);
    const salesClients = new Set(buildSalesSeed().clients.map((client) => client.identification));
    expect(numbers.filter((number) => salesClients.has(number)).length).toBeGreaterThan(5);
  });

  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://evil.example', null],
  ])('lets the origin %s ask across origins: %s', async (origin, allowed) => {
    // Like a browser's preflight, this carries no credential. A refused origin shows as a missing
    // header, which get() reports as null.
    const preflight = await fetch(new URL('v1/c/1712345678', server.url), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('the stand-in credential', () => {
  let root: string;

  beforeAll(() => {
    // A new, empty folder makes the first load below generate the file.
    root = mkdtempSync(join(tmpdir(), 'id-lookup-'));
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is generated once and kept in the data folder', () => {
    // The empty object keeps ID_LOOKUP_ variables of the real environment out; the second call
    // must then read back what this one wrote.
    const first = loadLookupCredential(root, {});
    expect(loadLookupCredential(root, {})).toEqual(first);
    expect(readFileSync(join(root, 'id-lookup.env'), 'utf8')).toContain(
      `ID_LOOKUP_PASSWORD=${first.password}`,
    );
    // The app keeps the Basic token of 24 characters as 32 characters of Base64.
    const setting = appCredentialSetting(first);
    // Base64 turns 3 bytes into 4 characters: 24 / 3 × 4 = 32, without padding.
    expect(setting).toHaveLength(32);
    expect(Buffer.from(Buffer.from(setting, 'base64').toString(), 'base64').toString()).toBe(
      `${first.user}:${first.password}`,
    );
  });

  it('comes from the environment when both variables are set', () => {
    // The file from the case before is still in the folder with other values, so this also shows
    // that the variables win over it.
    expect(loadLookupCredential(root, { ID_LOOKUP_USER: 'u', ID_LOOKUP_PASSWORD: 'p' })).toEqual({
      user: 'u',
      password: 'p',
    });
  });
});
