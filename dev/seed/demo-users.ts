/**
 * The demo salespeople, shared by the identity stand-in (accounts, Graph profiles) and the sales-server
 * stand-in (routes by username). Development fixtures only: never part of the app.
 */
export interface DemoUser {
  /** The sign-in name (userPrincipalName) and the sales server's "username". */
  username: string;
  password: string;
  objectId: string;
  displayName: string;
  givenName: string;
  surname: string | null;
  mail: string | null;
  jobTitle: string | null;
  hasPhoto: boolean;
  /** The city whose routes the sales-server stand-in gives this user. */
  city: 'Guayaquil' | 'Quito';
}

export const demoUsers: DemoUser[] = [
  {
    username: 'ana.torres@vorelia.ec',
    password: 'Ventas-2026',
    objectId: '4f1c2a8e-0b7d-4c61-9a55-1e2d3c4b5a61',
    displayName: 'Ana María Torres',
    givenName: 'Ana María',
    surname: 'Torres Vera',
    mail: 'ana.torres@vorelia.ec',
    jobTitle: 'Vendedora Tienda a Tienda',
    hasPhoto: true,
    city: 'Guayaquil',
  },
  {
    username: 'carlos.mendoza@vorelia.ec',
    password: 'Ventas-2026',
    objectId: '9b3e7d21-5a4f-4e8c-8d12-6f7a8b9c0d12',
    displayName: 'Carlos Mendoza',
    givenName: 'Carlos',
    surname: 'Mendoza Ríos',
    mail: null,
    jobTitle: 'Vendedor Tienda a Tienda',
    hasPhoto: true,
    city: 'Quito',
  },
  {
    username: 'lucia@vorelia.ec',
    password: 'Ventas-2026',
    objectId: 'c7d8e9f0-1a2b-4c3d-8e4f-5a6b7c8d9e0f',
    displayName: 'Lucía',
    givenName: 'Lucía',
    surname: null,
    mail: 'lucia@vorelia.ec',
    jobTitle: null,
    hasPhoto: false,
    city: 'Guayaquil',
  },
];

/** Where the stand-ins listen (loopback only). */
export const standInPorts = {
  salesServer: 8787,
  identity: 8788,
  idLookup: 8789,
  app: 5173,
  preview: 4173,
} as const;

/** The identity stand-in's tenant, client and addresses, as the app's development settings and the sales server expect. */
export const identityStandIn = {
  tenant: 'kandora-dev',
  clientId: 'kandora-movil',
  issuer: `http://127.0.0.1:${8788}/kandora-dev/v2.0`,
  jwksUrl: `http://127.0.0.1:${8788}/kandora-dev/discovery/v2.0/keys`,
} as const;
