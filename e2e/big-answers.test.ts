import { SalesControlClient } from '../dev/sales-server/control-client';
import { standInPorts } from '../dev/seed/demo-users';
import { chooseFirstRoute, DATA_TIMEOUT_MS, openHome, routeCard } from './support/home';
import { attachScreen } from './support/screens';
import { expect, test } from './support/test';

const controls = new SalesControlClient(`http://127.0.0.1:${standInPorts.salesServer}`);
const ROUTE_CLIENTS = 1_500;

test.describe.configure({ timeout: 120_000 });
// A rule left unspent by a failed test would otherwise answer a later test's route request.
test.afterEach(() => controls.clearFaults());

/** A route answer far bigger than the app reads in place: the store's worker reads and stores it. */
function bigRouteAnswer(): string {
  // Ids and identifications stay distinct: index 0 gives 20001 and "0900020001", index 1499 gives
  // 21500 and "0900021500".
  return JSON.stringify(
    Array.from({ length: ROUTE_CLIENTS }, (_, index) => ({
      id: 20_001 + index,
      identification: `09${String(20_001 + index).padStart(8, '0')}`,
      companyName: `TIENDA NÚMERO ${index + 1} DEL BARRIO`,
      name: 'ROSA',
      lastname: 'VERA',
      address: `AV. PRINCIPAL ${index + 1}`,
      reference: 'JUNTO A LA IGLESIA',
      channelDetail: { id: 13 },
      phone: null,
      mobile: '0999999999',
      email: 'tienda@example.ec',
      latitude: '-2.17',
      longitude: '-79.92',
      imageList: [],
    })),
  );
}

test('a route of 1,500 clients fills the route card, its answer read where it is stored', async ({
  page,
}, testInfo) => {
  await openHome(page);
  // Goes in before the route is chosen; without `times` it answers one matching request, with
  // status 200.
  await controls.addFault({ path: '/v1/client/route/*', method: 'GET', body: bigRouteAnswer() });
  await chooseFirstRoute(page);
  await expect(routeCard(page).getByLabel('Clientes de la ruta')).toHaveText(String(ROUTE_CLIENTS), {
    timeout: DATA_TIMEOUT_MS,
  });
  await attachScreen(page, testInfo, 'home with a route of 1,500 clients');
});
