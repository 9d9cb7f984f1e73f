// The few parts of Koa, @koa/cors and oidc-provider that the identity stand-in uses; none of them ships types.

declare module 'koa' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface Context {
    req: IncomingMessage;
    res: ServerResponse;
    method: string;
    path: string;
    /**
     * Unless respond is false, Koa sends the status and body when the middleware chain has
     * finished, so later middleware can still replace them.
     */
    status: number;
    body: unknown;
    type: string;
    respond: boolean;
    /**
     * Gives an empty string, not undefined, for a header the request lacks.
     */
    get(header: string): string;
    set(header: string, value: string): void;
    redirect(url: string): void;
  }
  export type Next = () => Promise<unknown>;
  export type Middleware = (ctx: Context, next: Next) => unknown;

  export default class Koa {
    use(middleware: Middleware): this;
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  }
}

declare module '@koa/cors' {
  import type { Context, Middleware } from 'koa';

  export default function cors(options?: {
    origin?: (ctx: Context) => string;
    allowHeaders?: string[];
    allowMethods?: string[];
  }): Middleware;
}

declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface AdapterPayload {
    /**
     * Lets an adapter store whatever the provider hands it; the named fields are the ones the
     * lookups and the revocation below go by.
     */
    [key: string]: unknown;
    grantId?: string;
    uid?: string;
    userCode?: string;
  }

  export interface Adapter {
    /**
     * expiresIn is in seconds, and an existing entry with the same id is replaced.
     */
    upsert(id: string, payload: AdapterPayload, expiresIn: number): Promise<void>;
    find(id: string): Promise<AdapterPayload | undefined>;
    findByUid(uid: string): Promise<AdapterPayload | undefined>;
    findByUserCode(userCode: string): Promise<AdapterPayload | undefined>;
    /**
     * Marks the entry as used without removing it, so that a second use of a code or rotated
     * refresh token can be recognised.
     */
    consume(id: string): Promise<void>;
    destroy(id: string): Promise<void>;
    revokeByGrantId(grantId: string): Promise<void>;
  }

  export interface InteractionDetails {
    uid: string;
    prompt: {
      name: string;
      details: { missingOIDCScope?: string[]; missingResourceScopes?: Record<string, string[]> };
    };
    params: { client_id?: string; [key: string]: unknown };
    /**
     * Absent until someone has signed in.
     */
    session?: { accountId?: string };
    grantId?: string;
  }

  export interface Grant {
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * Resolves to the grant's id, which the consent result has to carry.
     */
    save(): Promise<string>;
  }

  export interface Client {
    grantTypeAllowed(type: string): boolean;
  }

  export const errors: { InvalidTarget: new (description?: string) => Error };

  export default class Provider {
    /**
     * With unknown values, the compiler does not catch a misspelled or mistyped option.
     */
    constructor(issuer: string, configuration: Record<string, unknown>);
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Resolves to the address to continue at; sending the redirect is left to the caller.
     */
    interactionResult(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<string>;
    /**
     * Hangs on the provider instance, as each provider has its own model classes tied to its
     * adapter.
     */
    Grant: {
      new (properties: { accountId: string; clientId: string }): Grant;
      find(id: string): Promise<Grant | undefined>;
    };
  }
}
