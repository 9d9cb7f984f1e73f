/** The sales-server stand-in a benchmark posts to or downloads from; started in Node, reached from any page. */
import { startSalesServer } from '#dev/sales-server/server';
import { createTestSigner } from '#dev/sales-server/test-tokens';
import type { SalesService, SalesServiceSpec } from './benchmark';

const ANA = 'ana.torres@vorelia.ec';

export interface RunningSalesService {
  service: SalesService;
  close(): Promise<void>;
}

export async function startSalesService(
  spec: SalesServiceSpec,
  /** The benchmark page's origin, allowed to call the stand-in. */
  pageOrigin: string | undefined,
): Promise<RunningSalesService> {
  const signer = await createTestSigner();
  // Naming a product count is what switches on the large data: sub-channels then default to 600
  // and clients are fixed at 10. Without it, spec.subChannels is ignored.
  const large = spec.products !== undefined;
  const server = await startSalesServer({
    auth: { jwks: signer.jwks },
    extraOrigins: pageOrigin ? [pageOrigin] : [],
    ...(large && {
      largeData: { products: spec.products, subChannels: spec.subChannels ?? 600, clients: 10 },
    }),
  });
  const token = await signer.sign({ username: ANA, email: ANA });
  // The token's username must also exist in the server's store, because its user supplies userId
  // and the route.
  const user = server.store.userByUsername(ANA)!;
  const route = server.store.routesOf(user.id)[0];
  // A user without routes, or a route without clients, leaves this undefined, and clientDbId
  // becomes -1.
  const client = route && server.store.clientsOfRoute(route.id)[0];
  const product = server.store.products()[0]!;
  return {
    service: {
      url: server.url,
      token,
      userId: user.id,
      clientDbId: client?.id ?? -1,
      product: { id: product.id, name: product.name },
    },
    // The caller owns the running server and must call this when done.
    close: () => server.close(),
  };
}
