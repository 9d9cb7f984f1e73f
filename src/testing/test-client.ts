import { Client, type ClientFields } from '#domain/entities/client';

/** A plausible shop for tests; each test overrides only the fields it is about. */
export function testClient(fields: Partial<ClientFields> = {}): Client {
  return new Client({
    address: 'AV. 9 DE OCTUBRE 100',
    companyName: 'TIENDA DON LUCHO',
    dbId: 42,
    email: 'tienda@example.ec',
    identification: '0912345675',
    image1: '',
    image2: '',
    image3: '',
    image4: '',
    imagesIds: [],
    lastName: 'PEREZ',
    lat: '-2.19',
    lng: '-79.88',
    mobile: '0991234567',
    name: 'LUIS',
    phone: '',
    reference: '',
    synced: true,
    type: 1,
    ...fields,
  });
}
