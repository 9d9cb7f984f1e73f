/**
 * How work kept across a route refresh names its client: the local id, and the server id (0 or less when it has
 * none). A refresh stores a server's client again under a new local id, so the server id is the one that lasts.
 */
export interface KeptClient {
  id: number;
  dbId: number;
}
