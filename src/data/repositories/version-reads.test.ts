/*
 * Checks the version reads through the real `AppApi` and HTTP client against a small local server.
 * The server answers from the mutable `parameters` table and records each request, so a test can
 * swap an answer, perform a read, and inspect the result, the captured log lines and the headers
 * sent.
 */
import { createServer, type Server } from 'node:http';
import { httpClient } from '#platform/http/web';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppApi } from '#data/data_sources/app-api';
import { Failure } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { readServerVersion, readVersionUrl } from './version-reads';

// The sales server's parameter table as this test serves it.
const parameters: Record<string, { status: number; body: string }> = {
  '/v1/parameter/P0009': { status: 200, body: '{"id":"P0009","value":"1.4.2"}' },
  '/v1/parameter/P0010': { status: 200, body: '{"id":"P0010","value":"http://127.0.0.1/VORELIA.apk"}' },
};

let server: Server;
let api: AppApi;
const requests: { url: string; authorization: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', authorization: request.headers.authorization });
    // A path missing from the table gets a 404, so a wrongly built address shows up as a failed
    // read.
    const answer = parameters[request.url ?? ''] ?? { status: 404, body: 'Not Found' };
    response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; the base
  // address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api = new AppApi({
    http: httpClient,
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('version reads', () => {
  it('read both parameters without credentials and log what they found', async () => {
    const logs = captureLogs();
    const version = await readServerVersion(api);
    const url = await readVersionUrl(api);
    logs.stop();
    expect(version.valueOr(() => 'failure')).toBe('1.4.2');
    expect(url.valueOr(() => 'failure')).toBe('http://127.0.0.1/VORELIA.apk');
    // Holds for the requests recorded so far, which include both reads above.
    expect(requests.every((request) => request.authorization === undefined)).toBe(true);
    expect(logs.messages('AppApiRepoImp')).toEqual([
      'Revisando version de la app',
      'Server app version: 1.4.2',
      'Revisando url de version de la app',
      'url de descarga: http://127.0.0.1/VORELIA.apk',
    ]);
  });

  // The status becomes the message for a failed request, while a well-formed answer of the wrong
  // shape gives the fixed text.
  it.each([
    ['a failed request', { status: 500, body: 'boom' }, new Failure('500', 0)],
    [
      'an answer without "value"',
      { status: 200, body: '{"id":"P0009"}' },
      new Failure('failed to get data', 0),
    ],
    ['an answer that is a list', { status: 200, body: '["1.4.2"]' }, new Failure('failed to get data', 0)],
  ])('pass on %s as a failure and log it', async (_case, answer, expected) => {
    const saved = parameters['/v1/parameter/P0009']!;
    parameters['/v1/parameter/P0009'] = answer;
    const logs = captureLogs();
    const version = await readServerVersion(api);
    logs.stop();
    // The shared entry is restored before the assertions, so a failed expectation cannot leave the
    // altered answer to later tests.
    parameters['/v1/parameter/P0009'] = saved;
    // A successful read makes this expression `false`, which does not equal the expected failure.
    expect(version.isFailure() && version.failure).toEqual(expected);
    expect(logs.messages('AppApiRepoImp')).toContain(`error ${expected.message}`);
  });

  it('take a number written as the value by its digits', async () => {
    const saved = parameters['/v1/parameter/P0009']!;
    // Parsed as an ordinary JavaScript number, 2.10 would turn into "2.1" and name a different
    // version; the trailing zero has to survive.
    parameters['/v1/parameter/P0009'] = { status: 200, body: '{"value":2.10}' };
    const version = await readServerVersion(api);
    parameters['/v1/parameter/P0009'] = saved;
    expect(version.valueOr(() => 'failure')).toBe('2.10');
  });
});
