import { isLosslessNumber } from 'lossless-json';
import { isObject } from '#data/data_sources/json-value';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';

const log = logger('AppApiRepoImp');

/** The one sales-server operation the version reads need. */
export interface PublicReader {
  getDataPublic(path: string): Promise<Outcome<unknown>>;
}

/** The app version that the sales server publishes as current. */
export function readServerVersion(api: PublicReader): Promise<Outcome<string>> {
  log.info('Revisando version de la app');
  return readParameter(api, 'v1/parameter/P0009', 'Server app version: ');
}

/** Where the installation package of the current version can be downloaded. */
export function readVersionUrl(api: PublicReader): Promise<Outcome<string>> {
  log.info('Revisando url de version de la app');
  return readParameter(api, 'v1/parameter/P0010', 'url de descarga: ');
}

async function readParameter(api: PublicReader, path: string, successLog: string): Promise<Outcome<string>> {
  const answer = await api.getDataPublic(path);
  const result = answer.isFailure() ? answer : parameterValue(answer.value);
  return result.fold(
    (reason) => {
      log.error(`error ${reason.message}`);
      return failure(reason);
    },
    (value) => {
      log.info(`${successLog}${value}`);
      return success(value);
    },
  );
}

/** A parameter answer is an object whose "value" is the setting, as text (a number keeps its digits). */
function parameterValue(body: unknown): Outcome<string> {
  const value = isObject(body) ? body.value : undefined;
  if (typeof value === 'string') return success(value);
  if (isLosslessNumber(value)) return success(value.value);
  return failure(new Failure('failed to get data', 0));
}
