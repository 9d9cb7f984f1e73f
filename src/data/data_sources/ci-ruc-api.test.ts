/*
 * Runs `CiRucApi` over real HTTP against a lookup server started once for the whole file, so
 * paths, headers, status codes and body bytes are checked as they travel. Each test gets a new
 * client, while the server and its seeded records are shared. Lookups are answered from those
 * records unless a test has queued a fault, which replaces or delays the answer for the matching
 * path. What the client sent is read back from the server's recorder, and what it logged from
 * captured log lines.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpClient } from '#platform/http/web';
import { appCredentialSetting, basicToken, type LookupCredential } from '#dev/id-lookup/credential';
import type { LookupAnswer } from '#dev/id-lookup/records';
import { startIdLookupServer, type IdLookupServer } from '#dev/id-lookup/server';
import { CiHolderModel } from '#data/models/ci-holder-model';
import { Failure, type Outcome } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { CiRucApi } from './ci-ruc-api';

const credential: LookupCredential = { user: 'kandora', password: 'pr0bador-9' };
let server: IdLookupServer;
let api: CiRucApi;

// One registered holder of each shape the service answers with.
function holderOfShape(shape: 'person' | 'fullName' | 'business', length = 10): LookupAnswer {
  // The length decides the route a lookup takes: 10 characters go to `/v1/c/` and 13 to `/v1/r/`.
  // A test that needs the other route must pass 13.
  const all = [...server.records.values()].filter((answer) => answer.identification.length === length);
  const found = all.find((answer) =>
    shape === 'business'
      ? 'business_name' in answer
      : shape === 'fullName'
        ? 'fullName' in answer
        : 'lastname' in answer,
  );
  // Stops with a clear message when the seeded records lack a shape, instead of letting a test go
  // on with an undefined holder.
  if (!found) throw new Error(`no seeded holder of shape ${shape}`);
  return found;
}

/**
 * Gives null for a success, so comparing with an expected `Failure` fails the test without a
 * separate check of the outcome's kind.
 */
function failureOf(result: Outcome<CiHolderModel>): Failure | null {
  return result.isFailure() ? result.failure : null;
}

function holderOf(result: Outcome<CiHolderModel>): CiHolderModel | null {
  return result.isFailure() ? null : result.value;
}

/**
 * The late-answer case waits this out in full, so the value must also stay below the test runner's
 * own limit for one test.
 */
const LIMIT_MS = 2000;

beforeAll(async () => {
  // The tests reach `controls` with `!`, relying on test mode to provide it.
  server = await startIdLookupServer({ credential, testMode: true });
});

afterAll(() => server.close());

beforeEach(() => {
  server.controls!.faults.clear();
  server.controls!.recorder.clear();
  // A limit far above a loopback answer, however busy the machine; the late answer never comes within it.
  api = new CiRucApi({
    http: httpClient,
    baseUrl: server.url,
    credential: appCredentialSetting(credential),
    timeoutMs: LIMIT_MS,
  });
});

describe('the lookup request', () => {
  it.each([
    ['a cédula', 'person', 10, '/v1/c/', 'cedula detectada'],
    ['a RUC', 'business', 13, '/v1/r/', 'ruc detectada'],
  ] as const)(
    'asks for %s under its own path, with both headers',
    async (_kind, shape, length, prefix, logLine) => {
      const holder = holderOfShape(shape, length);
      const logs = captureLogs();
      await api.getCiRuc(holder.identification);
      logs.stop();
      const [request] = server.controls!.recorder.list();
      expect(request?.path).toBe(`${prefix}${holder.identification}`);
      expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(request?.headers.authorization).toBe(`Basic ${basicToken(credential)}`);
      // The detected kind is the first message logged for a lookup; the answer follows as the
      // second, which a later test reads at index 1.
      expect(logs.messages('CiRucApi')[0]).toBe(logLine);
    },
  );

  it('sends no credential when it has none, and a relay in front of the service answers', async () => {
    const relay = await startIdLookupServer({ credential, testMode: true, relay: true });
    try {
      // The holder comes from the shared server's records but is looked up on the relay, so both
      // servers must be seeded alike.
      const holder = holderOfShape('person') as { identification: string; name: string };
      const viaRelay = new CiRucApi({
        http: httpClient,
        baseUrl: relay.url,
        credential: '',
        timeoutMs: LIMIT_MS,
      });
      expect(holderOf(await viaRelay.getCiRuc(holder.identification))?.name).toBe(holder.name);
      const [request] = relay.controls!.recorder.list();
      expect(request?.headers).not.toHaveProperty('authorization');
      expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    } finally {
      // `afterAll` closes only the shared server, so the relay is closed here even when an
      // expectation fails.
      await relay.close();
    }
  });

  // Lengths 11, 9 and 0 fit neither kind of number. The empty recorder shows that the refusal
  // comes before anything is sent.
  it.each([['12345678901'], ['123456789'], ['']])('makes no request for %j', async (identification) => {
    const result = await api.getCiRuc(identification);
    expect(failureOf(result)).toEqual(new Failure('IDENTIFICACIÓN NO VALIDA', 0));
    expect(server.controls!.recorder.list()).toEqual([]);
  });

  // Each text has exactly 10 characters, so it passes the length check and reaches the `/v1/c/`
  // path. There `17/4567890` must arrive as `17%2F4567890`, with the slash not starting a new
  // segment.
  it.each([['17/4567890'], ['../v1/r/12'], ['1712?x=#90']])(
    'keeps %j inside one path segment',
    async (identification) => {
      await api.getCiRuc(identification);
      const [request] = server.controls!.recorder.list();
      expect(request?.path).toBe(`/v1/c/${encodeURIComponent(identification)}`);
    },
  );

  it('never writes the credential to the log', async () => {
    const logs = captureLogs();
    await api.getCiRuc(holderOfShape('person').identification);
    // A second lookup with a credential the server does not know adds the log lines of a refused
    // request to the text searched below.
    await new CiRucApi({
      http: httpClient,
      baseUrl: server.url,
      credential: appCredentialSetting({ user: 'x', password: 'y' }),
    }).getCiRuc('1712345678');
    logs.stop();
    const text = logs.lines.map((line) => line.message).join('\n');
    expect(text).not.toContain(credential.password);
    // The token is searched for separately, because its Base64 form would not show up in a search
    // for the plain password.
    expect(text).not.toContain(basicToken(credential));
  });
});

describe('the lookup answer', () => {
  it('gives name and lastname of a person and logs the answer', async () => {
    const holder = holderOfShape('person') as { identification: string; name: string; lastname: string };
    const logs = captureLogs();
    const result = await api.getCiRuc(holder.identification);
    logs.stop();
    expect(holderOf(result)).toEqual(new CiHolderModel(holder.name, holder.lastname));
    expect(logs.messages('CiRucApi')[1]).toContain(holder.name);
  });

  it('takes the full name when the name is empty', async () => {
    const holder = holderOfShape('fullName', 13) as { identification: string; fullName: string };
    // The full name fills the name field whole; it is not split, so the last name stays null.
    expect(holderOf(await api.getCiRuc(holder.identification))).toEqual(
      new CiHolderModel(holder.fullName, null),
    );
  });

  it('takes the business name of a company', async () => {
    const holder = holderOfShape('business', 13) as { identification: string; business_name: string };
    expect(holderOf(await api.getCiRuc(holder.identification))).toEqual(
      new CiHolderModel(holder.business_name, null),
    );
  });

  it('decodes bytes that are not UTF-8 as replacement characters', async () => {
    // 0xC9 opens a two-byte UTF-8 sequence, but the quote after it cannot continue one. The
    // decoder therefore replaces that single byte and keeps the quote, so the JSON still parses
    // and the name becomes `JOS` plus one U+FFFD.
    const body = Buffer.concat([
      Buffer.from('{"name":"JOS'),
      Buffer.from([0xc9]),
      Buffer.from('","lastname":"VERA"}'),
    ]);
    // The body goes in as Base64 because a string body would be encoded as valid UTF-8 and lose
    // the lone byte.
    server.controls!.faults.add({ path: '/v1/c/*', status: 200, bodyBase64: body.toString('base64') });
    expect(holderOf(await api.getCiRuc('0912345678'))).toEqual(new CiHolderModel('JOS\uFFFD', 'VERA'));
  });

  // Refusals carry the HTTP status as the message and 0 as the code. The 503 is the client's own
  // answer to running out of time, and a 200 without a usable text name becomes `failed to get
  // data`.
  it.each<
    [string, Parameters<NonNullable<IdLookupServer['controls']>['faults']['add']>[0] | null, string, Failure]
  >([
    ['an unknown number', null, '0999999999', new Failure('404', 0)],
    [
      'a refused credential',
      { path: '/v1/c/*', status: 401, body: '{}' },
      '0912345678',
      new Failure('401', 0),
    ],
    ['a server error', { path: '/v1/c/*', status: 500, body: 'boom' }, '0912345678', new Failure('500', 0)],
    [
      'an answer later than the limit',
      { path: '/v1/c/*', delayMs: 60_000 },
      '0912345678',
      new Failure('503', 0),
    ],
    [
      'an empty object',
      { path: '/v1/c/*', status: 200, body: '{}' },
      '0912345678',
      new Failure('failed to get data', 0),
    ],
    [
      'a null name only',
      { path: '/v1/c/*', status: 200, body: '{"name":null}' },
      '0912345678',
      new Failure('failed to get data', 0),
    ],
    [
      'a name that is a number',
      { path: '/v1/c/*', status: 200, body: '{"name":17}' },
      '0912345678',
      new Failure('failed to get data', 0),
    ],
    [
      'a list',
      { path: '/v1/c/*', status: 200, body: '[{"name":"A"}]' },
      '0912345678',
      new Failure('failed to get data', 0),
    ],
    [
      'a body that is not JSON',
      { path: '/v1/c/*', status: 200, body: '<html>' },
      '0912345678',
      new Failure('failed to get data', 0),
    ],
  ])('fails for %s', async (_case, fault, identification, expected) => {
    // A null fault leaves the server to answer by itself, here with 404 for a number it does not
    // hold.
    if (fault) server.controls!.faults.add(fault);
    expect(failureOf(await api.getCiRuc(identification))).toEqual(expected);
  });

  it('fails with the service refusing a wrong credential', async () => {
    // Only the password differs, so the 401 comes from the server's own credential check and not
    // from a queued fault.
    const stranger = new CiRucApi({
      http: httpClient,
      baseUrl: server.url,
      credential: appCredentialSetting({ ...credential, password: 'otra' }),
    });
    expect(failureOf(await stranger.getCiRuc(holderOfShape('person').identification))).toEqual(
      new Failure('401', 0),
    );
  });

  // These clients are built while the tests are being collected, before `beforeAll` has set
  // `server`, so they use a fixed loopback address and cannot read `server.url`.
  it.each([
    [
      'no service at all',
      new CiRucApi({
        http: httpClient,
        baseUrl: 'http://127.0.0.1:9/',
        credential: appCredentialSetting(credential),
      }),
    ],
    [
      'a credential setting that is not Base64',
      new CiRucApi({ http: httpClient, baseUrl: 'http://127.0.0.1:9/', credential: '%%%' }),
    ],
  ])('fails to get data with %s', async (_case, broken) => {
    expect(failureOf(await broken.getCiRuc('0912345678'))).toEqual(new Failure('failed to get data', 0));
  });
});
