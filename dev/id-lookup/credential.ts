import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The user and password the lookup stand-in expects in its Basic credential. */
export interface LookupCredential {
  user: string;
  password: string;
}

const CREDENTIAL_FILE = 'id-lookup.env';
const DEFAULT_USER = 'kandora';

/**
 * The stand-in's credential: from ID_LOOKUP_USER and ID_LOOKUP_PASSWORD when set, otherwise from a file in
 * the stand-ins' data folder, which is generated with a random password on the first start.
 */
export function loadLookupCredential(
  directory: string,
  env: NodeJS.ProcessEnv = process.env,
): LookupCredential {
  const file = join(directory, CREDENTIAL_FILE);
  if (!existsSync(file) && (env.ID_LOOKUP_USER === undefined || env.ID_LOOKUP_PASSWORD === undefined)) {
    mkdirSync(directory, { recursive: true });
    // "kandora:" and ten password characters make the 18 bytes whose Basic token has 24 characters.
    const password = randomBytes(8).toString('base64url').slice(0, 10);
    writeFileSync(file, `ID_LOOKUP_USER=${DEFAULT_USER}\nID_LOOKUP_PASSWORD=${password}\n`, { mode: 0o600 });
  }
  const saved = existsSync(file) ? readEnvFile(readFileSync(file, 'utf8')) : {};
  const user = env.ID_LOOKUP_USER ?? saved.ID_LOOKUP_USER;
  const password = env.ID_LOOKUP_PASSWORD ?? saved.ID_LOOKUP_PASSWORD;
  if (!user || !password) throw new Error(`${file} must set ID_LOOKUP_USER and ID_LOOKUP_PASSWORD`);
  return { user, password };
}

/** The Basic token ("user:password" in Base64), the value that follows "Basic ". */
export function basicToken({ user, password }: LookupCredential): string {
  return Buffer.from(`${user}:${password}`, 'utf8').toString('base64');
}

/** The app keeps the Basic token Base64-encoded once more. */
export function appCredentialSetting(credential: LookupCredential): string {
  return Buffer.from(basicToken(credential), 'utf8').toString('base64');
}

function readEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]!] = match[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}
