/*
 * Judges two resolved settings when a build starts: a filled client secret aborts it with an
 * error, while a filled lookup credential only logs a warning and lets it finish. The texts are
 * exported so that tests compare against the same wording.
 */
import type { Plugin } from 'vite';
import { readSettings } from '../src/util/constants.ts';

export const CLIENT_SECRET_REFUSED =
  'VITE_IDENTITY_CLIENT_SECRET is set, but a browser build cannot keep a secret: anyone who opens the app ' +
  'can read it from the bundle. Leave it empty; the app signs in as a public client with PKCE ' +
  '(README, "Registering the app with Microsoft").';

export const LOOKUP_CREDENTIAL_PUBLIC =
  'VITE_ID_LOOKUP_CREDENTIAL is set: the credential is written into the bundle and becomes public to ' +
  'anyone who opens the app. Leave it empty and point VITE_ID_LOOKUP_BASE_URL at a relay that adds it on ' +
  'the server side (README, "The ID lookup without a credential in the browser").';

/** Every VITE_ setting ends up in the bundle in clear: a build refuses a client secret and warns of a credential. */
export function noSecretInBrowserBuild(): Plugin {
  return {
    name: 'no-secret-in-browser-build',
    apply: 'build',
    // Vite has already merged its env files with the process environment here. With both settings
    // filled the throw comes first, so the warning is not logged.
    configResolved(config) {
      const settings = readSettings(config.env);
      if (settings.identityClientSecret !== '') throw new Error(CLIENT_SECRET_REFUSED);
      if (settings.idLookupCredential !== '') config.logger.warn(LOOKUP_CREDENTIAL_PUBLIC);
    },
  };
}
