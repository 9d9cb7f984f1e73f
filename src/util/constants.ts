/**
 * Settings, fixed per build. Each comes from a VITE_ variable at build time; the defaults point at the local
 * stand-ins that `npm start` runs, so a development build works on this machine without any configuration.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const salesApiBaseUrl = setting('VITE_SALES_API_BASE_URL', 'http://127.0.0.1:8787/');
export const idLookupBaseUrl = setting('VITE_ID_LOOKUP_BASE_URL', 'http://127.0.0.1:8789/');
/** The lookup service's Basic credential, itself Base64-encoded; never in source: `npm start` passes the stand-in's. */
export const idLookupCredential = setting('VITE_ID_LOOKUP_CREDENTIAL', '');

export const identityBaseUrl = setting('VITE_IDENTITY_BASE_URL', 'http://127.0.0.1:8788/');
export const graphBaseUrl = setting('VITE_GRAPH_BASE_URL', 'http://127.0.0.1:8788/graph/');
export const identityTenant = setting('VITE_IDENTITY_TENANT', 'kandora-dev');
export const identityClientId = setting('VITE_IDENTITY_CLIENT_ID', 'kandora-movil');
/** Empty: the app authenticates as a public client (PKCE only), as browser builds must. */
export const identityClientSecret = setting('VITE_IDENTITY_CLIENT_SECRET', '');
export const identityRedirectUri = setting(
  'VITE_IDENTITY_REDIRECT_URI',
  'http://localhost:5173/auth-callback',
);
/**
 * How long a sign-in popup that reads as closed is still waited for. The identity platform's pages cut the
 * popup off from the app, and a cut-off popup reads as closed while the salesperson is still typing.
 */
export const signInGraceSeconds = Number(setting('VITE_SIGN_IN_GRACE_SECONDS', '180'));

/** Tile source for the maps; empty draws the bundled offline base layer and the markers only. */
export const mapTileUrl = setting('VITE_MAP_TILE_URL', '');

declare const __APP_VERSION__: string | undefined;
/** The app's own version name, taken from package.json at build time. */
export const appVersionName: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

export const storeName = 'kandora_bd';
