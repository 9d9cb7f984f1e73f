import { exportJWK, generateKeyPair, SignJWT, type JSONWebKeySet } from 'jose';
import { identityStandIn } from '#dev/seed/demo-users';

export interface TestTokenClaims {
  username: string;
  email?: string;
  /** Seconds from now; negative for a token that has already expired. */
  expiresIn?: number;
  issuer?: string;
  audience?: string;
}

/** A key pair of a test's own: its public key set goes to the stand-in, its tokens look like the identity stand-in's. */
export async function createTestSigner(): Promise<{
  jwks: JSONWebKeySet;
  sign(claims: TestTokenClaims): Promise<string>;
}> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const kid = 'test-key';
  const jwks = { keys: [{ ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' }] };
  return {
    jwks,
    sign: ({
      username,
      email,
      expiresIn = 3600,
      issuer = identityStandIn.issuer,
      audience = identityStandIn.clientId,
    }) => {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({ preferred_username: username, ...(email === undefined ? {} : { email }) })
        .setProtectedHeader({ alg: 'RS256', kid })
        .setIssuer(issuer)
        .setAudience(audience)
        .setSubject(username)
        .setIssuedAt(now - 60)
        .setExpirationTime(now + expiresIn)
        .sign(privateKey);
    },
  };
}
