import type { Plugin } from 'vite';
import { noSecretInBrowserBuild } from './browser-secrets.ts';
import { contentPolicyMeta } from './content-policy.ts';
import { sourceMapsAside } from './source-maps-aside.ts';

/** What a build does so that its output can be served as it is: no secret, a content policy, no sources. */
export function hardenedBuild(): Plugin[] {
  return [noSecretInBrowserBuild(), contentPolicyMeta(), sourceMapsAside()];
}
