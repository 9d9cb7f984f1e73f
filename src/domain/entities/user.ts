/** The signed-in user as the Graph profile names them; the three names are upper-cased. */
export interface User {
  readonly id: string | null;
  readonly displayName: string;
  readonly givenName: string;
  readonly surname: string;
  readonly mail: string | null;
  readonly userPrincipalName: string | null;
  readonly jobTitle: string | null;
}
