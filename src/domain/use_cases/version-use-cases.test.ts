import { describe, expect, it } from 'vitest';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { VersionUseCases, type VersionRepo } from './version-use-cases';

function repoAnswering(version: Outcome<string>, url: Outcome<string>): VersionRepo {
  return { version: async () => version, versionUrl: async () => url };
}

const anyRepo = repoAnswering(success('1.0.0'), success('http://x/app.apk'));

describe('isLatestVersion', () => {
  it.each([
    ['0.0.0', '0.0.1', true],
    ['0.0.0', '9.9.9', true],
    ['1.2', '1.2.0', true],
    ['1.2', '1.2', false],
    ['1.10.0', '1.9.9', false],
    ['2', '1.9.9', false],
    ['1.4.2', '1.4.2', true],
    ['1.4.2', '1.4.3', true],
    ['1.4.3', '1.4.2', false],
  ])('server %s against installed %s gives %s', (server, installed, current) => {
    expect(new VersionUseCases(anyRepo, installed).isLatestVersion(server)).toBe(current);
  });

  it('logs the installed version it compares', () => {
    const logs = captureLogs();
    new VersionUseCases(anyRepo, '1.4.2').isLatestVersion('1.4.2');
    logs.stop();
    expect(logs.messages('VersionUseCases')).toEqual(['Current app version: 1.4.2']);
  });

  it.each([['1.4-beta'], ['v2'], ['1. 2']])('refuses the server version %s', (server) => {
    expect(() => new VersionUseCases(anyRepo, '1.0.0').isLatestVersion(server)).toThrow();
  });
});

describe('getCurrentVersion', () => {
  it('asks for both parameters at once and pairs them', async () => {
    const started: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const repo: VersionRepo = {
      version: async () => (started.push('version'), await gate, success('1.4.2')),
      versionUrl: async () => (started.push('url'), await gate, success('http://x/app.apk')),
    };
    const pending = new VersionUseCases(repo, '1.0.0').getCurrentVersion();
    expect(started).toEqual(['version', 'url']);
    release();
    expect((await pending).valueOr(() => ({}))).toEqual({ version: '1.4.2', url: 'http://x/app.apk' });
  });

  it.each([
    ['the version', repoAnswering(failure(new Failure('503')), success('http://x/app.apk'))],
    ['the url', repoAnswering(success('1.4.2'), failure(new Failure('failed to get data')))],
  ])('fails as a whole when %s cannot be read', async (_which, repo) => {
    const result = await new VersionUseCases(repo, '1.0.0').getCurrentVersion();
    expect(result.isFailure() && result.failure).toEqual(new Failure('Error de revision de version', 0));
  });
});
