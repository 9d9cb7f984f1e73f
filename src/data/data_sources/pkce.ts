/** Proof Key for Code Exchange (RFC 7636): the verifier kept by the app and the challenge sent with the sign-in. */

const UNRESERVED = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';
const VERIFIER_LENGTH = 128;
// The largest multiple of 66 below 256: bytes at or above it are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % UNRESERVED.length);

export type RandomBytes = (count: number) => Uint8Array;

const secureRandomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** 128 characters drawn uniformly from the 66 unreserved characters. */
export function newCodeVerifier(randomBytes: RandomBytes = secureRandomBytes): string {
  let verifier = '';
  while (verifier.length < VERIFIER_LENGTH) {
    for (const byte of randomBytes(VERIFIER_LENGTH)) {
      if (byte >= UNBIASED_LIMIT) continue;
      verifier += UNRESERVED[byte % UNRESERVED.length];
      if (verifier.length === VERIFIER_LENGTH) break;
    }
  }
  return verifier;
}

/** The S256 challenge: base64url of the verifier's SHA-256 digest, without padding. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** An opaque, unguessable value for "state" and "nonce". */
export function newOpaqueValue(randomBytes: RandomBytes = secureRandomBytes): string {
  return base64Url(randomBytes(32));
}

function base64Url(bytes: Uint8Array): string {
  const binary = String.fromCharCode(...bytes);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
