/*
 * Pins down how the installed version is compared with the server's and how the two server
 * parameters are fetched together. The comparison cases are pure calls on a fixed repository; the
 * fetching cases replace it with one that waits or fails.
 */
import { describe, expect, it } from 'vitest';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { VersionUseCases, type VersionRepo } from './version-use-cases';

function repoAnswering(version: Outcome<string>, url: Outcome<string>): VersionRepo {
  return { version: async () => version, versionUrl: async () => url };
}

/**
 * For cases that need a repository only to build the object: isLatestVersion never reads it.
 */
const anyRepo = repoAnswering(success('1.0.0'), success('http://x/app.apk'));

describe('isLatestVersion', () => {
  // "joined" is what joining the digits (the server's side padded to three) answered; where it was wrong the
  // dotted compare answers differently, everywhere else it answers the same.
  it.each([
    // server, installed, current, joined
    ['0.0.0', '0.0.1', true, true],
    ['0.0.0', '9.9.9', true, true],
    ['1.2', '1.2.0', true, true],
    ['1.4.2', '1.4.2', true, true],
    ['1.4.2', '1.4.3', true, true],
    ['1.4.3', '1.4.2', false, false],
    ['1.10.0', '1.9.9', false, false],
    ['2', '1.9.9', false, false],
    ['1.5.0', '2.0.0', true, true],
    ['1.2.10', '1.2.9', false, false],
    ['1.2', '1.2', true, false],
    ['2.0.0', '1.10.0', false, true],
    ['1.10', '1.9.9', false, true],
    ['1.9.9', '1.10', true, false],
    ['1.2.0', '1.2', true, false],
    ['01.2', '1.2.0', true, true],
  ])('server %s against installed %s: current %s (joined digits said %s)', (server, installed, current) => {
    // Row '2.0.0' against '1.10.0': joined digits compare 1100 with 200 and call the app current,
    // while the dotted compare stops at 1 < 2 and answers false.
    expect(new VersionUseCases(anyRepo, installed).isLatestVersion(server)).toBe(current);
  });

  it('logs the installed version it compares', () => {
    const logs = captureLogs();
    new VersionUseCases(anyRepo, '1.4.2').isLatestVersion('1.4.2');
    logs.stop();
    expect(logs.messages('VersionUseCases')).toEqual(['Current app version: 1.4.2']);
  });

  // The installed '1.0.0' is valid, so the throw comes from the server's side. BigInt alone would
  // read ' 2' as 2, so '1. 2' is refused only by the pattern check.
  it.each([['1.4-beta'], ['v2'], ['1. 2'], ['1..2'], ['']])('refuses the server version %s', (server) => {
    expect(() => new VersionUseCases(anyRepo, '1.0.0').isLatestVersion(server)).toThrow();
  });
});

describe('getCurrentVersion', () => {
  it('asks for both parameters at once and pairs them', async () => {
    const started: string[] = [];
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already opens the gate when the repository is first
    // called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const repo: VersionRepo = {
      version: async () => (started.push('version'), await gate, success('1.4.2')),
      versionUrl: async () => (started.push('url'), await gate, success('http://x/app.apk')),
    };
    const pending = new VersionUseCases(repo, '1.0.0').getCurrentVersion();
    // Nothing has been released yet: an async function runs up to its first await as soon as it is
    // called, so both names are in. Awaiting one parameter before asking for the other would leave
    // only 'version' here.
    expect(started).toEqual(['version', 'url']);
    release();
    expect((await pending).valueOr(() => ({}))).toEqual({ version: '1.4.2', url: 'http://x/app.apk' });
  });

  it.each([
    ['the version', repoAnswering(failure(new Failure('503')), success('http://x/app.apk'))],
    ['the url', repoAnswering(success('1.4.2'), failure(new Failure('failed to get data')))],
  ])('fails as a whole when %s cannot be read', async (_which, repo) => {
    const result = await new VersionUseCases(repo, '1.0.0').getCurrentVersion();
    // A success makes the left side false and fails the comparison. The repository's own failure,
    // such as '503', is replaced by the general one.
    expect(result.isFailure() && result.failure).toEqual(new Failure('Error de revision de version', 0));
  });
});
