import type { SecureStore } from '#platform/secure-store';
import type { DeviceAuth, DeviceAuthResult } from './index';

/** Where the id of this app's credential on this device is kept. */
const CREDENTIAL_KEY = 'deviceCredential';
const PROMPT_LIMIT_MS = 120_000;
const APP_NAME = 'VORELIA MÓVIL';
/** Bit of the authenticator data's flags byte set when the user was verified (fingerprint, face, PIN). */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

/**
 * Device authentication through WebAuthn with a platform authenticator and user verification. The first
 * unlock registers a credential for this app and keeps its id; later unlocks ask for an assertion with it.
 * The browser shows its own prompt, so the reason text has nowhere to appear.
 */
export class WebDeviceAuth implements DeviceAuth {
  private running: AbortController | null = null;

  constructor(private readonly store: SecureStore) {}

  async isSupported(): Promise<boolean> {
    // WebAuthn refuses pages served from an IP address: no credential can ever be made there.
    if (!isDomain(location.hostname) || typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string): Promise<DeviceAuthResult> {
    return this.prompt(async (signal) => {
      const credentialId = await this.store.read(CREDENTIAL_KEY);
      if (credentialId === null) return this.register(signal);
      // The stored credential may be gone; a refusal then says so, unlike a plain cancel.
      try {
        return await this.assert(credentialId, signal);
      } catch (error) {
        if (isDomError(error, 'NotAllowedError')) return 'credentialRefused';
        throw error;
      }
    });
  }

  registerAgain(_reason: string): Promise<DeviceAuthResult> {
    return this.prompt((signal) => this.register(signal));
  }

  async forget(): Promise<void> {
    await this.store.delete(CREDENTIAL_KEY);
  }

  private async prompt(run: (signal: AbortSignal) => Promise<DeviceAuthResult>): Promise<DeviceAuthResult> {
    this.stop();
    const running = new AbortController();
    this.running = running;
    try {
      return await run(running.signal);
    } catch (error) {
      // A cancelled or timed-out prompt, or one ended by `stop`, is a plain "not confirmed".
      if (isDomError(error, 'NotAllowedError') || isDomError(error, 'AbortError')) return 'notConfirmed';
      throw error;
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  stop(): void {
    this.running?.abort();
    this.running = null;
  }

  private async register(signal: AbortSignal): Promise<DeviceAuthResult> {
    const credential = await navigator.credentials.create({
      signal,
      publicKey: {
        rp: { name: APP_NAME },
        user: { id: randomBytes(16), name: APP_NAME, displayName: APP_NAME },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: PROMPT_LIMIT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return 'notConfirmed';
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(new Uint8Array(response.getAuthenticatorData()))) return 'notConfirmed';
    await this.store.write(CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)));
    return 'confirmed';
  }

  private async assert(credentialId: string, signal: AbortSignal): Promise<DeviceAuthResult> {
    const credential = await navigator.credentials.get({
      signal,
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_LIMIT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return 'notConfirmed';
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(new Uint8Array(response.authenticatorData)) ? 'confirmed' : 'notConfirmed';
  }
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function isDomain(hostname: string): boolean {
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) && !hostname.startsWith('[');
}

function userVerified(authenticatorData: Uint8Array): boolean {
  return ((authenticatorData[FLAGS_OFFSET] ?? 0) & USER_VERIFIED) !== 0;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
