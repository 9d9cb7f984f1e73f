import type { User } from '#domain/entities/user';

/** The Microsoft Graph user object as it arrives; any property may be missing or of another type. */
export type GraphUser = Readonly<Record<string, unknown>>;

/** The stored form of the user (secure-store entry "user"), keys in this order. */
export interface UserJson {
  displayName: string;
  givenName: string;
  surname: string;
  id: string | null;
  mail: string | null;
  jobTitle: string | null;
}

/** The sign-up request body, keys in this order. */
export interface SignUpBody {
  username: string | null;
  name: string;
  lastname: string;
}

interface UserFields {
  id: string | null;
  displayName: string;
  givenName: string;
  surname: string;
  mail: string | null;
  userPrincipalName: string | null;
  jobTitle: string | null;
}

/** The signed-in user: the Graph profile fields the app reads, with the three names upper-cased. */
export class UserModel implements User {
  readonly id: string | null;
  readonly displayName: string;
  readonly givenName: string;
  readonly surname: string;
  readonly mail: string | null;
  readonly userPrincipalName: string | null;
  readonly jobTitle: string | null;
  // Graph fields the app never fills.
  readonly businessPhones: readonly string[] = [];
  readonly mobilePhone: string | null = null;
  readonly officeLocation: string | null = null;
  readonly preferredLanguage: string | null = null;

  private constructor(fields: UserFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.givenName = fields.givenName;
    this.surname = fields.surname;
    this.mail = fields.mail;
    this.userPrincipalName = fields.userPrincipalName;
    this.jobTitle = fields.jobTitle;
  }

  static fromUser(user: GraphUser): UserModel {
    return UserModel.read(user);
  }

  static fromJson(map: GraphUser): UserModel {
    return UserModel.read(map);
  }

  toJson(): UserJson {
    return {
      displayName: this.displayName,
      givenName: this.givenName,
      surname: this.surname,
      id: this.id,
      mail: this.username,
      jobTitle: this.jobTitle,
    };
  }

  toSignUp(): SignUpBody {
    return signUpBody(this);
  }

  /** The sign-in name stands in for a missing e-mail address. */
  private get username(): string | null {
    return usernameOf(this);
  }

  private static read(source: GraphUser): UserModel {
    return new UserModel({
      id: textOrNull(source.id),
      displayName: upperCaseName(source.displayName),
      givenName: upperCaseName(source.givenName),
      surname: upperCaseName(source.surname),
      mail: textOrNull(source.mail),
      userPrincipalName: textOrNull(source.userPrincipalName),
      jobTitle: textOrNull(source.jobTitle),
    });
  }
}

/** The sign-up request body of any user. */
export function signUpBody(user: User): SignUpBody {
  return { username: usernameOf(user), name: user.givenName, lastname: user.surname };
}

function usernameOf(user: User): string | null {
  return user.mail ?? user.userPrincipalName;
}

/** A name's text form, upper-cased: a missing name reads NULL, as the screens show it. */
function upperCaseName(value: unknown): string {
  return String(value ?? null).toUpperCase();
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
