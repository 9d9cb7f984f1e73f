/**
 * Settings, fixed per build. Each comes from a VITE_ variable at build time; the defaults point at the local
 * stand-ins that `npm start` runs, so a development build works on this machine without any configuration.
 */
export type BuildEnv = Record<string, string | undefined>;

/** The settings a build holds, read from its variables; the build reads them too, for its content policy. */
export function readSettings(env: BuildEnv) {
  const setting = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    salesApiBaseUrl: setting('VITE_SALES_API_BASE_URL', 'http://127.0.0.1:8787/'),
    idLookupBaseUrl: setting('VITE_ID_LOOKUP_BASE_URL', 'http://127.0.0.1:8789/'),
    idLookupCredential: setting('VITE_ID_LOOKUP_CREDENTIAL', ''),
    identityBaseUrl: setting('VITE_IDENTITY_BASE_URL', 'http://127.0.0.1:8788/'),
    graphBaseUrl: setting('VITE_GRAPH_BASE_URL', 'http://127.0.0.1:8788/graph/'),
    identityTenant: setting('VITE_IDENTITY_TENANT', 'kandora-dev'),
    identityClientId: setting('VITE_IDENTITY_CLIENT_ID', 'kandora-movil'),
    identityClientSecret: setting('VITE_IDENTITY_CLIENT_SECRET', ''),
    identityRedirectUri: setting('VITE_IDENTITY_REDIRECT_URI', 'http://localhost:5173/auth-callback'),
    signInGraceSeconds: Number(setting('VITE_SIGN_IN_GRACE_SECONDS', '180')),
    downloadStallSeconds: Number(setting('VITE_DOWNLOAD_STALL_SECONDS', '30')),
    mapTileUrl: setting('VITE_MAP_TILE_URL', ''),
    photoMaxEdge: positiveWholeNumber(setting('VITE_PHOTO_MAX_EDGE', '')),
  };
}

function positiveWholeNumber(text: string): number | null {
  const value = Number(text);
  return text !== '' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

const settings = readSettings((import.meta as { env?: BuildEnv }).env ?? {});

export const salesApiBaseUrl = settings.salesApiBaseUrl;
export const idLookupBaseUrl = settings.idLookupBaseUrl;
/**
 * The lookup service's Basic credential, itself Base64-encoded; never in source. Empty sends no credential:
 * the lookup address is then a relay that adds it on the server side, so no browser ever holds it.
 */
export const idLookupCredential = settings.idLookupCredential;

export const identityBaseUrl = settings.identityBaseUrl;
export const graphBaseUrl = settings.graphBaseUrl;
export const identityTenant = settings.identityTenant;
export const identityClientId = settings.identityClientId;
/** Empty: the app authenticates as a public client (PKCE only), as browser builds must. */
export const identityClientSecret = settings.identityClientSecret;
export const identityRedirectUri = settings.identityRedirectUri;
/**
 * How long a sign-in popup that reads as closed is still waited for. The identity platform's pages cut the
 * popup off from the app, and a cut-off popup reads as closed while the salesperson is still typing.
 */
export const signInGraceSeconds = settings.signInGraceSeconds;

/** An update download that receives nothing for this long has stalled and fails. */
export const downloadStallSeconds = settings.downloadStallSeconds;

/** Tile source for the maps; empty draws the bundled offline base layer and the markers only. */
export const mapTileUrl = settings.mapTileUrl;

declare const __APP_VERSION__: string | undefined;
/** The app's own version name, taken from package.json at build time. */
export const appVersionName: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

/**
 * The longest side, in pixels, of a photo as the app keeps and sends it; a larger one is shrunk on the phone
 * (upright, JPEG). Empty keeps every photo as picked, at full size and quality.
 */
export const photoMaxEdge = settings.photoMaxEdge;

export const storeName = 'kandora_bd';
