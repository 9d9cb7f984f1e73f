import { ClientRoute } from '#domain/entities/client-route';
import { JsonReader } from './json-reader';

/** One of the routes the server assigns to the user; the store gives it its local id when it is chosen. */
export class ClientRouteModel extends ClientRoute {
  static fromJson(json: unknown): ClientRouteModel {
    const reader = new JsonReader('ruta', json);
    return new ClientRouteModel({
      routeId: reader.integer('id'),
      name: reader.text('name'),
      code: reader.text('code'),
    });
  }
}
