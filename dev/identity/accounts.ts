import { readFileSync } from 'node:fs';
import { demoUsers, type DemoUser } from '#dev/seed/demo-users';

/** The demo salespeople as the identity stand-in knows them: by object id (the token subject) and by sign-in name. */
export class DemoAccounts {
  constructor(readonly users: readonly DemoUser[] = demoUsers) {}

  byObjectId(objectId: string): DemoUser | undefined {
    return this.users.find((user) => user.objectId === objectId);
  }

  /** The user whose sign-in name (or mail) and password match; names compare without case, as Microsoft's do. */
  signIn(email: string, password: string): DemoUser | undefined {
    const name = email.trim().toLowerCase();
    return this.users.find(
      (user) =>
        (user.username.toLowerCase() === name || user.mail?.toLowerCase() === name) &&
        user.password === password,
    );
  }
}

/** The claims oidc-provider asks for; the ID token carries what the sales server and the app read. */
export function accountClaims(user: DemoUser): Record<string, string> {
  const claims: Record<string, string> = {
    sub: user.objectId,
    oid: user.objectId,
    name: user.displayName,
    preferred_username: user.username,
  };
  if (user.mail !== null) claims.email = user.mail;
  return claims;
}

/** The Graph "me" object, with Graph's own null for what the user lacks. */
export function graphProfile(user: DemoUser): Record<string, unknown> {
  return {
    '@odata.context': 'https://graph.microsoft.com/v1.0/$metadata#users/$entity',
    businessPhones: [],
    displayName: user.displayName,
    givenName: user.givenName,
    jobTitle: user.jobTitle,
    mail: user.mail,
    mobilePhone: null,
    officeLocation: null,
    preferredLanguage: 'es-EC',
    surname: user.surname,
    userPrincipalName: user.username,
    id: user.objectId,
  };
}

/** The profile photo of a user who has one (a small JPEG kept beside the stand-in). */
export function profilePhoto(user: DemoUser): Uint8Array | null {
  if (!user.hasPhoto) return null;
  const fileName = `${user.username.split('@')[0]}.jpg`;
  return new Uint8Array(readFileSync(new URL(`./photos/${fileName}`, import.meta.url)));
}
