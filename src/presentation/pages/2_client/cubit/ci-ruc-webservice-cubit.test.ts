/*
 * Tests the identification lookup cubit in two ways. The first group runs it through the real use
 * case, repository and API classes against a server started for the suite, checking the states
 * emitted, the log and whether a request was made. The second group replaces the lookup with small
 * fakes to pin down resetting and the outcome of overlapping lookups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpClient } from '#platform/http/web';
import { appCredentialSetting } from '#dev/id-lookup/credential';
import { startIdLookupServer, type IdLookupServer } from '#dev/id-lookup/server';
import { CiRucApi } from '#data/data_sources/ci-ruc-api';
import { CiHolderModel } from '#data/models/ci-holder-model';
import { CiApiRepoImp } from '#data/repositories/ci-api-repo-imp';
import { CiRucUseCases } from '#domain/use_cases/ci-ruc-use-cases';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { captureLogs } from '#testing/logger-capture';
import { CiRucWebserviceCubit, type HolderLookup } from './ci-ruc-webservice-cubit';
import {
  CiRucWebserviceChecking,
  CiRucWebserviceDone,
  CiRucWebserviceInitial,
  type CiRucWebserviceState,
} from './ci-ruc-webservice-state';

/**
 * Collects the states emitted after subscribing; the state held at that moment is not included, so
 * the expected lists begin with the first change.
 */
function record(cubit: CiRucWebserviceCubit): CiRucWebserviceState[] {
  const states: CiRucWebserviceState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/** A lookup whose answers the test releases one by one. */
function heldLookup() {
  // Entries are kept in the order getRuc was called, so index 0 is the earlier lookup even when
  // index 1 is answered first.
  const pending: { identification: string; answer: (holder: CiHolderModel | null) => void }[] = [];
  const lookup: HolderLookup = {
    getRuc: (identification) => new Promise((answer) => pending.push({ identification, answer })),
  };
  return { lookup, pending };
}

describe('CiRucWebserviceCubit against the lookup stand-in', () => {
  const credential = { user: 'kandora', password: 'pr0bador-9' };
  let server: IdLookupServer;
  // Assigned in beforeAll because the API needs the URL of the running server; each call builds a
  // fresh cubit, so no state carries over between tests.
  let cubit: (online?: boolean) => CiRucWebserviceCubit;

  beforeAll(async () => {
    server = await startIdLookupServer({ credential, testMode: true });
    const api = new CiRucApi({
      http: httpClient,
      baseUrl: server.url,
      credential: appCredentialSetting(credential),
    });
    cubit = (online = true) =>
      new CiRucWebserviceCubit({
        connectivity: new ControllableConnectivity(online ? ['wifi'] : ['bluetooth']),
        lookup: new CiRucUseCases(new CiApiRepoImp(api)),
      });
  });

  afterAll(() => server.close());

  it('shows the holder found', async () => {
    // Takes a record with a last name from the server's own data, so the test does not depend on a
    // particular person being listed.
    const holder = [...server.records.values()].find((answer) => 'lastname' in answer) as {
      identification: string;
      name: string;
      lastname: string;
    };
    const lookup = cubit();
    const states = record(lookup);
    const logs = captureLogs();
    await lookup.checkRuc(holder.identification);
    logs.stop();
    expect(states).toEqual([
      new CiRucWebserviceChecking(),
      new CiRucWebserviceDone(holder.name, holder.lastname),
    ]);
    expect(logs.messages('CiRucWebserviceCubit')).toEqual([
      `iniciando consulta de identificación (${holder.identification})`,
    ]);
  });

  // One identification has ten digits and the other only nine; both must end in the same empty
  // result.
  it.each([['0999999999'], ['171234567']])('shows nothing found for %s', async (identification) => {
    const lookup = cubit();
    await lookup.checkRuc(identification);
    expect(lookup.state).toEqual(new CiRucWebserviceDone(null, null));
  });

  it('goes back to the start without asking when offline', async () => {
    // The server is shared with the tests before this one, so their requests are cleared before
    // checking that none is made.
    server.controls!.recorder.clear();
    const lookup = cubit(false);
    const states = record(lookup);
    await lookup.checkRuc('0912345678');
    expect(states).toEqual([new CiRucWebserviceChecking(), new CiRucWebserviceInitial()]);
    expect(server.controls!.recorder.list()).toEqual([]);
  });
});

describe('CiRucWebserviceCubit on its own', () => {
  it('resets to the start only when it is elsewhere', async () => {
    const lookup = new CiRucWebserviceCubit({
      connectivity: new ControllableConnectivity(['wifi']),
      lookup: { getRuc: async () => new CiHolderModel('ANA', null) },
    });
    const states = record(lookup);
    lookup.reset();
    expect(states).toEqual([]);
    await lookup.checkRuc('1712345678');
    lookup.reset();
    expect(states.at(-1)).toEqual(new CiRucWebserviceInitial());
    // Checking, done and initial make three; the reset made before the lookup added nothing.
    expect(states.length).toBe(3);
  });

  it('lets the lookup that ends last decide, even after a reset', async () => {
    const { lookup, pending } = heldLookup();
    const cubit = new CiRucWebserviceCubit({
      connectivity: new ControllableConnectivity(['mobile']),
      lookup,
    });
    const first = cubit.checkRuc('1712345678');
    const second = cubit.checkRuc('0912345678');
    // Each lookup awaits the connectivity check before calling getRuc, so the entries do not exist
    // yet when checkRuc returns its promise.
    await expect.poll(() => pending.length).toBe(2);
    pending[1]!.answer(new CiHolderModel('SEGUNDO', null));
    await second;
    cubit.reset();
    pending[0]!.answer(new CiHolderModel('PRIMERO', 'VERA'));
    await first;
    // SEGUNDO was answered first and then reset; PRIMERO, asked for earlier but answered later,
    // replaces the initial state.
    expect(cubit.state).toEqual(new CiRucWebserviceDone('PRIMERO', 'VERA'));
  });
});
