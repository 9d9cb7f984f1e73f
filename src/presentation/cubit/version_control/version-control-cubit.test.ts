/*
 * Follows VersionControlCubit through its three jobs: the version check at creation, the package
 * download and the handover to the installer. The check is fed by a stub that counts requests, and
 * its waits run on a fake clock. Most downloads come from a real HTTP server on the loopback
 * address, with one path for each kind of good or bad answer, while two tests use a hand-made
 * client to control sizes and timing exactly. The in-memory installer holds the files and records
 * what was opened, so a test can tell whether a failed download left anything behind.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import type { HttpClient } from '#platform/http';
import { packageFileName } from '#platform/package-installer';
import { MemoryPackageInstaller } from '#platform/package-installer/memory';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { MessageHost, type FloatingMessage } from '#util/message-host';
import { captureLogs } from '#testing/logger-capture';
import type { CurrentVersion } from '#domain/use_cases/version-use-cases';
import { VersionControlCubit, type VersionCheck } from './version-control-cubit';
import {
  VersionControlChecking,
  VersionControlDownloading,
  VersionControlOutdated,
  VersionControlReadyToInstall,
  VersionControlUpdated,
  type VersionControlState,
} from './version-control-state';

/** A version check that answers what the test says and counts its requests. */
function serverSaying(answer: () => Promise<Outcome<CurrentVersion>>, installed = '1.4.2') {
  // The methods use `check` rather than `this`, so the count stays right even if a method is
  // called detached from its object. `answer` is a function so that a rejecting promise is created
  // only when the request is made, with someone there to handle it.
  const check = {
    requests: 0,
    async getCurrentVersion() {
      check.requests += 1;
      return answer();
    },
    // Compares the digits without their dots: installed 1.4.2 becomes 142 and server 1.5.0 becomes
    // 150, so the installed one is not the latest. Text other than digits and dots makes `BigInt`
    // throw.
    isLatestVersion: (server: string) =>
      BigInt(installed.replaceAll('.', '')) >= BigInt(server.replaceAll('.', '')),
  } satisfies VersionCheck & { requests: number };
  return check;
}

/**
 * Collects what is emitted from now on, not the state already held: the test with the unknown size
 * expects the first entry to be a download at 0, not the updated state before it.
 */
function record(cubit: VersionControlCubit): VersionControlState[] {
  const states: VersionControlState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('the version check at creation', () => {
  afterEach(() => vi.useRealTimers());

  it('lets the user go on after the one-second wait, without a request, when offline', async () => {
    vi.useFakeTimers();
    // The server would offer a far newer version, so a request made by mistake would show up in
    // the state as well as in the count.
    const versions = serverSaying(async () => success({ version: '9.9.9', url: 'u' }));
    const cubit = new VersionControlCubit({
      connectivity: new ControllableConnectivity(['none']),
      versions,
      installer: new MemoryPackageInstaller(),
      messages: new MessageHost(),
    });
    // One millisecond short of the default start delay the cubit must still be checking; the next
    // one ends the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(cubit.state).toBeInstanceOf(VersionControlChecking);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toBeInstanceOf(VersionControlUpdated);
    expect(versions.requests).toBe(0);
  });

  it('lets the user go on when the server takes longer than five seconds', async () => {
    vi.useFakeTimers();
    // Capturing starts before the cubit is built, because its first message is logged during
    // creation.
    const logs = captureLogs();
    const versions = serverSaying(
      () =>
        new Promise((resolve) => setTimeout(() => resolve(success({ version: '9.9.9', url: 'u' })), 6000)),
    );
    const cubit = new VersionControlCubit({
      connectivity: new ControllableConnectivity(['wifi']),
      versions,
      installer: new MemoryPackageInstaller(),
      messages: new MessageHost(),
    });
    // The request starts after the 1000 ms delay and may take 5000 ms, so at 5999 ms the check is
    // still open and at 6000 ms it is given up.
    await vi.advanceTimersByTimeAsync(1000 + 4999);
    expect(cubit.state).toBeInstanceOf(VersionControlChecking);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toBeInstanceOf(VersionControlUpdated);
    // The answer arrives at 1000 + 6000 = 7000 ms. Moving on to 8000 ms shows that a late offer of
    // 9.9.9 neither replaces the state nor adds a log line.
    await vi.advanceTimersByTimeAsync(2000);
    logs.stop();
    expect(cubit.state).toBeInstanceOf(VersionControlUpdated);
    expect(logs.messages('VersionControlCubit')).toEqual([
      'VersionControlCubit init',
      'connected to internet',
      'version check timeout, proceeding to login',
    ]);
  });

  // Only a version above the installed 1.4.2 leads to an offer, and a missing url becomes an empty
  // string in it. A missing version, a failure and a rejected request each let the user go on, so
  // trouble on the server does not lock anyone out.
  it.each<[string, () => Promise<Outcome<CurrentVersion>>, VersionControlState]>([
    [
      'a newer version',
      async () => success({ version: '1.5.0', url: 'http://x/a.apk' }),
      new VersionControlOutdated('http://x/a.apk', '1.5.0'),
    ],
    [
      'a newer version without url',
      async () => success({ version: '1.5.0' }),
      new VersionControlOutdated('', '1.5.0'),
    ],
    [
      'the installed version',
      async () => success({ version: '1.4.2', url: 'u' }),
      new VersionControlUpdated(),
    ],
    ['no version at all', async () => success({ url: 'u' }), new VersionControlUpdated()],
    [
      'a failure',
      async () => failure(new Failure('Error de revision de version')),
      new VersionControlUpdated(),
    ],
    ['an error', () => Promise.reject(new Error('boom')), new VersionControlUpdated()],
  ])('ends in the right state for %s', async (_case, answer, expected) => {
    const cubit = new VersionControlCubit({
      connectivity: new ControllableConnectivity(['mobile']),
      versions: serverSaying(answer),
      installer: new MemoryPackageInstaller(),
      messages: new MessageHost(),
      startDelayMs: 0,
    });
    await vi.waitFor(() => expect(cubit.state).not.toBeInstanceOf(VersionControlChecking));
    expect(cubit.state).toEqual(expected);
  });

  it('lets the user go on when the server version is not digits and dots', async () => {
    const logs = captureLogs();
    const versions = serverSaying(async () => success({ version: '1.5-beta', url: 'u' }));
    // The stub's own comparison would throw on this version too, but with the engine's wording; a
    // fixed text lets the log line be compared exactly.
    versions.isLatestVersion = () => {
      throw new Error('versión no numérica');
    };
    const cubit = new VersionControlCubit({
      connectivity: new ControllableConnectivity(['ethernet']),
      versions,
      installer: new MemoryPackageInstaller(),
      messages: new MessageHost(),
      startDelayMs: 0,
    });
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(VersionControlUpdated));
    logs.stop();
    expect(logs.messages('VersionControlCubit')).toContain(
      'version check error: Error: versión no numérica, proceeding',
    );
  });
});

describe('the package download', () => {
  let server: Server;
  let base: string;
  // Each path serves a package in the way its name says.
  const routes: Record<string, (response: ServerResponse) => void> = {
    '/sized.apk': (response) => {
      // The announced size equals the 4 × 1000 bytes sent, so the received share can climb to
      // exactly 1.
      response.writeHead(200, { 'Content-Length': '4000' });
      sendInParts(response, 4, 1000);
    },
    '/unsized.apk': (response) => {
      // Chunked encoding carries no total, so the receiver has nothing to compute a share from.
      response.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      sendInParts(response, 3, 1000);
    },
    '/stalls.apk': (response) => {
      response.writeHead(200, { 'Content-Length': '4000' });
      // The response is never ended: 1000 of 4000 bytes arrive and the download hangs at 0.25
      // until it is cancelled.
      response.write(packageBytes(1000));
    },
    // What a 200 answer can be besides the package.
    '/error-page.apk': (response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<html><body>Mantenimiento</body></html>');
    },
    '/empty.apk': (response) => response.writeHead(200, { 'Content-Length': '0' }).end(),
    '/empty-zip.apk': (response) => response.writeHead(200).end(emptyZip),
    '/short-zip.apk': (response) => response.writeHead(200).end(packageBytes(200)),
    '/not-a-zip.apk': (response) => response.writeHead(200).end(new Uint8Array(4000).fill(7)),
    '/cut-short.apk': (response) => {
      response.writeHead(200, { 'Content-Length': '4000' });
      response.end(packageBytes(2000));
      // Closing the socket tells the client that the remaining 2000 bytes will not come; on a
      // connection kept alive it would go on waiting for them.
      response.socket?.destroy();
    },
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      // A path without a route gets a 404, which is what the missing-package case relies on.
      const route = routes[request.url ?? ''];
      if (route) route(response);
      else response.writeHead(404).end('Not Found');
    });
    // Port 0 lets the system pick a free one, so `base` can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // `close` waits for open connections, and a response that never ended may still hold one, so
    // they are cut first.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Being offline with no start delay takes the cubit to the updated state without a request.
  // Waiting for that state matters: a start check still under way could otherwise emit in the
  // middle of the download under test.
  async function updatedCubit(installer = new MemoryPackageInstaller(), messages = new MessageHost()) {
    const cubit = new VersionControlCubit({
      connectivity: new ControllableConnectivity(['none']),
      versions: serverSaying(async () => success({})),
      installer,
      messages,
      startDelayMs: 0,
    });
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(VersionControlUpdated));
    return cubit;
  }

  it('shows rising progress from the announced size and ends ready to install', async () => {
    const installer = new MemoryPackageInstaller();
    const cubit = await updatedCubit(installer);
    const states = record(cubit);
    const logs = captureLogs();
    await cubit.downloadUpdate(`${base}/sized.apk`, '1.4.2');
    logs.stop();
    const progress = states.filter((s) => s instanceof VersionControlDownloading).map((s) => s.progress);
    expect(progress[0]).toBe(0);
    // More than the first 0 and the final 1 must be seen. The exact number is left open, as it
    // depends on how the network groups the bytes.
    expect(progress.length).toBeGreaterThan(2);
    // `sort` reorders in place, so a copy is sorted; comparing the list with itself would prove
    // nothing.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    // The dots of 1.4.2 turn into underscores in the file name.
    const path = '/external/files/VORELIA_1_4_2.apk';
    expect(cubit.state).toEqual(new VersionControlReadyToInstall(path, '1.4.2'));
    expect(installer.files.get(path)?.byteLength).toBe(4000);
    expect(logs.messages('VersionControlCubit')).toContain(`APK descargado en: ${path}`);
  });

  it('stays at progress 0 while the size is unknown, until ready to install', async () => {
    const cubit = await updatedCubit();
    const states = record(cubit);
    await cubit.downloadUpdate(`${base}/unsized.apk`, '2.0.0');
    // Everything but the final state is a single download at 0: further chunks of unknown share
    // must not emit the same value again.
    expect(states.slice(0, -1)).toEqual([new VersionControlDownloading(0)]);
    expect(cubit.state).toBeInstanceOf(VersionControlReadyToInstall);
  });

  // The last rows separate the reasons for refusal. The 200-byte file starts with the right
  // signature, so the signature alone must not be enough. The 4000 bytes of 7 are as long as the
  // accepted package, so length alone must not be enough either.
  it.each([
    ['an error page', '/error-page.apk'],
    ['an empty answer', '/empty.apk'],
    ['an empty ZIP archive', '/empty-zip.apk'],
    ['a few bytes that start like a package', '/short-zip.apk'],
    ['a long file that is not a ZIP archive', '/not-a-zip.apk'],
    ['fewer bytes than announced', '/cut-short.apk'],
  ])('offers no installation of %s, and keeps no file', async (_case, where) => {
    const installer = new MemoryPackageInstaller();
    const cubit = await updatedCubit(installer);
    const logs = captureLogs();
    await cubit.downloadUpdate(`${base}${where}`, '1.4.2');
    logs.stop();
    // The offer comes back with the same url and version, so the user can try again.
    expect(cubit.state).toEqual(new VersionControlOutdated(`${base}${where}`, '1.4.2'));
    // Only the prefix is compared, because the reason after it differs from row to row.
    expect(logs.messages('VersionControlCubit').some((line) => line.startsWith('Error en descarga: '))).toBe(
      true,
    );
    expect(installer.files.size).toBe(0);
  });

  it('keeps progress within 0 to 1 when more arrives than announced, and offers no installation', async () => {
    const overfull: HttpClient = {
      send: async () => ({
        status: 200,
        reason: 'OK',
        headers: new Headers({ 'Content-Length': '10' }),
        bytes: async () => new Uint8Array(),
        // 2500 bytes against an announced 10 would be a share of 250, so the value must be capped
        // at 1; the mismatch must still end the download as a failure.
        stream: () => new Blob([packageBytes(2500)]).stream(),
      }),
    };
    const cubit = await updatedCubit(new MemoryPackageInstaller(overfull));
    const states = record(cubit);
    await cubit.downloadUpdate('http://anywhere/p.apk', '1.0.0');
    const progress = states.filter((s) => s instanceof VersionControlDownloading).map((s) => s.progress);
    expect(Math.max(...progress)).toBe(1);
    expect(cubit.state).toBeInstanceOf(VersionControlOutdated);
  });

  it('fails once nothing arrives for the stall limit, counted from the last bytes received', async () => {
    try {
      // Half the package at once, the rest of it 25 s later, then nothing.
      const trickle: HttpClient = {
        send: async () => ({
          status: 200,
          reason: 'OK',
          headers: new Headers({ 'Content-Length': '3000' }),
          bytes: async () => new Uint8Array(),
          stream: () =>
            new ReadableStream({
              start(controller) {
                controller.enqueue(packageBytes(1000));
                // The second part comes 5 s before a 30 s limit counted from the start would run
                // out, which tells the two ways of counting apart.
                setTimeout(() => controller.enqueue(new Uint8Array(1000)), 25_000);
              },
            }),
        }),
      };
      const installer = new MemoryPackageInstaller(trickle);
      const cubit = await updatedCubit(installer);
      // The fake clock must be in place before the download starts, so that the client's 25 s
      // timer and the stall limit both run on it.
      vi.useFakeTimers();
      const download = cubit.downloadUpdate('http://anywhere/p.apk', '1.4.2');
      // The last bytes came at 25,000 ms, so the limit falls at 55,000 ms: at 54,999 the download
      // still runs, and one millisecond later it fails.
      await vi.advanceTimersByTimeAsync(25_000 + 29_999);
      expect(cubit.state).toBeInstanceOf(VersionControlDownloading);
      await vi.advanceTimersByTimeAsync(1);
      await download;
      expect(cubit.state).toEqual(new VersionControlOutdated('http://anywhere/p.apk', '1.4.2'));
      expect(installer.files.size).toBe(0);
    } finally {
      // Restored even when an expectation fails, since the later tests need real time for their
      // server and for the 20 ms pauses between parts.
      vi.useRealTimers();
    }
  });

  it('gives the offer back, with no file, when the salesperson cancels', async () => {
    const installer = new MemoryPackageInstaller();
    const cubit = await updatedCubit(installer);
    const download = cubit.downloadUpdate(`${base}/stalls.apk`, '1.4.2');
    // The first 1000 of 4000 bytes have arrived, so the cancellation hits a download that has
    // already received data.
    await vi.waitFor(() => expect(cubit.state).toEqual(new VersionControlDownloading(0.25)));
    const logs = captureLogs();
    cubit.cancelDownload();
    // The promise must resolve rather than reject: a cancellation takes the same route as a failed
    // download, with one log line and the offer restored.
    await download;
    logs.stop();
    expect(cubit.state).toEqual(new VersionControlOutdated(`${base}/stalls.apk`, '1.4.2'));
    expect(logs.messages('VersionControlCubit')).toEqual(['Error en descarga: Error: descarga cancelada']);
    expect(installer.files.size).toBe(0);
  });

  // The three failures strike at different points: the server answers 404, the connection itself
  // is refused, or there is no directory to write to.
  it.each<[string, string, (installer: MemoryPackageInstaller) => void]>([
    ['a missing package', '/missing.apk', () => undefined],
    ['no server at all', 'http://127.0.0.1:9/p.apk', () => undefined],
    ['no external storage', '/sized.apk', (installer) => (installer.directory = null)],
  ])('returns to the offer with the same version after %s', async (_case, where, prepare) => {
    const installer = new MemoryPackageInstaller();
    prepare(installer);
    const cubit = await updatedCubit(installer);
    // Paths belong to the test server, whose address is not yet known when the table is built; a
    // full url is used as it stands.
    const url = where.startsWith('/') ? `${base}${where}` : where;
    const logs = captureLogs();
    await cubit.downloadUpdate(url, '1.4.2');
    logs.stop();
    expect(cubit.state).toEqual(new VersionControlOutdated(url, '1.4.2'));
    expect(logs.messages('VersionControlCubit').some((line) => line.startsWith('Error en descarga: '))).toBe(
      true,
    );
    expect(installer.files.size).toBe(0);
  });

  it('cancels a running download when closed', async () => {
    const installer = new MemoryPackageInstaller();
    const cubit = await updatedCubit(installer);
    const download = cubit.downloadUpdate(`${base}/stalls.apk`, '1.4.2');
    await vi.waitFor(() => expect(cubit.state).toEqual(new VersionControlDownloading(0.25)));
    cubit.close();
    await download;
    // Unlike a cancellation by the user, closing leaves the last state as it was, since a closed
    // cubit has no offer to give back; the partial file is still removed.
    expect(cubit.state).toEqual(new VersionControlDownloading(0.25));
    expect(installer.files.size).toBe(0);
  });

  it('names the package after its version', () => {
    expect(packageFileName('1.4.2')).toBe('VORELIA_1_4_2.apk');
  });
});

describe('the installation', () => {
  async function readyCubit(prepare: (installer: MemoryPackageInstaller) => void) {
    const installer = new MemoryPackageInstaller();
    // The package is put in place directly, so the installation is tested without a download; one
    // byte is enough because its content is not examined here.
    installer.files.set('/external/files/VORELIA_1_5_0.apk', new Uint8Array([1]));
    prepare(installer);
    const messages = new MessageHost();
    const shown: (FloatingMessage | null)[] = [];
    messages.subscribe((message) => shown.push(message));
    const cubit = new VersionControlCubit({
      connectivity: new ControllableConnectivity(['none']),
      versions: serverSaying(async () => success({})),
      installer,
      messages,
      startDelayMs: 0,
    });
    await cubit.installApk('/external/files/VORELIA_1_5_0.apk');
    // Announcements that no message is showing arrive as null and are left out, so `texts` holds
    // just what the user could read.
    return { installer, texts: shown.filter((m) => m !== null).map((m) => m.text), state: cubit.state };
  }

  const denied = "Habilita 'Instalar apps desconocidas' en ajustes para continuar";
  const notOpened = 'No se pudo abrir el instalador. Intenta de nuevo.';

  // The last two columns are the messages shown and the number of recorded openings. A missing
  // installer app still counts 1, because the attempt reached the installer and was answered; the
  // broken opener counts 0, because its replacement rejects without recording. A refused
  // permission must stop before any attempt.
  it.each<[string, (installer: MemoryPackageInstaller) => void, string[], number]>([
    ['granted', () => undefined, [], 1],
    [
      'asked for and given',
      (i) => ((i.permission = 'denied'), (i.permissionAfterRequest = 'granted')),
      [],
      1,
    ],
    ['refused twice', (i) => (i.permission = 'permanentlyDenied'), [denied], 0],
    ['restricted', (i) => (i.permission = 'restricted'), [denied], 0],
    [
      'granted but no installer',
      (i) => (i.openResult = { type: 'noAppToOpen', message: 'none' }),
      [notOpened],
      1,
    ],
    [
      'granted but the opener breaks',
      (i) => (i.open = () => Promise.reject(new Error('boom'))),
      [notOpened],
      0,
    ],
  ])('with the permission %s', async (_case, prepare, texts, opened) => {
    const { installer, texts: shown, state } = await readyCubit(prepare);
    expect(shown).toEqual(texts);
    expect(installer.opened.length).toBe(opened);
    // A failed installation must not fall back to the download offer, as the package is already
    // there.
    expect(state).not.toBeInstanceOf(VersionControlOutdated);
  });
});

/** The start of a package: a ZIP archive's first local file header, then filler. */
function packageBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(1);
  // `size` must be at least 4, or `set` throws because the signature does not fit.
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
}

/** A ZIP archive with nothing in it: only its end record. */
const emptyZip = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

/** Sends a package of `parts` × `size` bytes, a part every 20 ms. */
function sendInParts(response: ServerResponse, parts: number, size: number): void {
  let sent = 0;
  const next = () => {
    // The end comes one pause after the last part: four parts leave at about 0, 20, 40 and 60 ms,
    // and the response ends at about 80.
    if (sent === parts) {
      response.end();
      return;
    }
    sent += 1;
    // Only the first part carries the signature; the later ones are filled with their own number.
    response.write(sent === 1 ? packageBytes(size) : new Uint8Array(size).fill(sent));
    // The pause gives the parts a chance to arrive separately, which the progress test needs in
    // order to see steps between 0 and 1.
    setTimeout(next, 20);
  };
  next();
}
