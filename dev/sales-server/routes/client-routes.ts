/*
 * Answers the requests about clients: a user's routes, the clients of a route, a text search,
 * registration, and photo upload and download. Path ids pass through idParameter, and handlers
 * that act for a user compare the id with the one callerUser finds for the token. Client rows
 * leave through clientsWriter, which joins sub-channels, routes and photo ids to them. A
 * registration body becomes either a NewClient or an error text in readNewClient, so the handler
 * tells the two apart by type.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody, multipartFiles } from '#dev/shared/raw-body';
import type { ClientRow, NewClient, RouteRow, SalesStore } from '../sales-store';
import { clientJson, routeJson, sendError, sendJson, sendJsonInPages } from '../wire';
import { callerUser, idParameter, isInt, isRecord, isText } from './caller';

const SEARCH_LIMIT = 100;

type Params = Record<string, string | undefined>;

export function clientRoutes(api: FastifyInstance, store: SalesStore, photoLimitBytes: number): void {
  api.get<{ Params: Params }>('/v1/route/u/:userId', async (request, reply) => {
    const userId = idParameter(request.params.userId);
    // A salesperson sees only their own routes.
    if (userId === undefined || userId !== callerUser(store, request)?.id) {
      return sendError(reply, 403, 'rutas de otro usuario');
    }
    return sendJson(reply, store.routesOf(userId).map(routeJson));
  });

  api.get<{ Params: Params }>('/v1/client/route/:routeId', async (request, reply) => {
    const routeId = idParameter(request.params.routeId);
    if (routeId === undefined || store.route(routeId) === undefined)
      return sendError(reply, 404, 'ruta no existe');
    // The writer is built once here and shared by the pages of this answer, along with its
    // sub-channels and remembered routes.
    return sendJsonInPages(reply, (page) => store.clientsOfRoute(routeId, page), clientsWriter(store));
  });

  api.get<{ Params: Params }>('/v1/client/search/:text', async (request, reply) => {
    const text = (request.params.text ?? '').trim();
    // An empty needle is found in any text, so a blank search would otherwise list clients up to
    // the limit.
    if (text === '') return sendJson(reply, []);
    return sendJson(reply, clientsWriter(store)(store.searchClients(text, SEARCH_LIMIT)));
  });

  api.post('/v1/client/create', async (request, reply) => {
    const user = callerUser(store, request);
    const client = readNewClient(jsonBody(request), store);
    if (typeof client === 'string') return sendError(reply, 400, client);
    // created_by is known to be an integer by now, so a caller without a stored user fails this
    // comparison too.
    if (client.created_by !== user?.id)
      return sendError(reply, 403, '"userIdCreate" no es el usuario del token');
    // The identification column is UNIQUE, so inserting a known one would throw; the 409 carries
    // the client already stored instead.
    const registered = store.clientByIdentification(client.identification);
    if (registered !== undefined) return sendJson(reply, clientsWriter(store)([registered])[0], 409);
    return sendJson(reply, { id: store.createClient(client) });
  });

  api.post<{ Params: Params }>('/v1/client/u/c/:clientId/u/:userId', async (request, reply) => {
    const clientId = idParameter(request.params.clientId);
    const userId = idParameter(request.params.userId);
    // The undefined test must stay: an unreadable id and an unknown caller would both be undefined
    // and compare as equal.
    if (userId === undefined || userId !== callerUser(store, request)?.id) {
      return sendError(reply, 403, 'el usuario no coincide con el token');
    }
    if (clientId === undefined || store.client(clientId) === undefined)
      return sendError(reply, 404, 'cliente no existe');
    const file = (await multipartFiles(request))?.find((part) => part.field === 'file');
    if (file === undefined) return sendError(reply, 400, 'se requiere la parte "file"');
    // A file exactly at the limit passes. The message counts a megabyte as 1,000,000 bytes.
    if (file.bytes.length > photoLimitBytes) {
      const megabytes = (limit: number) => `${(limit / 1_000_000).toLocaleString('es-EC')} MB`;
      return sendError(
        reply,
        413,
        `la imagen supera el límite de ${megabytes(photoLimitBytes)} (${megabytes(file.bytes.length)})`,
      );
    }
    // Both the declared type and the first two bytes, JPEG's start marker, must agree; an empty
    // file fails here because its first byte is undefined.
    if (file.contentType !== 'image/jpeg' || file.bytes[0] !== 0xff || file.bytes[1] !== 0xd8) {
      return sendError(reply, 400, 'la imagen debe ser JPEG');
    }
    const imageId = store.addImage(clientId, file.bytes, file.fileName, userId);
    return reply.header('content-type', 'text/plain; charset=utf-8').send(String(imageId));
  });

  api.get<{ Params: Params }>('/v1/client/d/:key', async (request, reply) => {
    // The decoded text goes through idParameter as well, so a well-formed key that does not decode
    // to digits also gives 400.
    const imageId = idParameter(decodeImageKey(request.params.key ?? ''));
    if (imageId === undefined) return sendError(reply, 400, 'clave de imagen no válida');
    const image = store.image(imageId);
    if (image === undefined) return sendError(reply, 404, 'imagen no existe');
    return reply.header('content-type', 'image/jpeg').send(image.bytes);
  });
}

/** Client JSON for a list of rows, with their sub-channels, routes and photo ids. */
/** Writes clients as the server sends them; built once per answer, so a paged one reads the sub-channels once. */
function clientsWriter(store: SalesStore): (clients: ClientRow[]) => object[] {
  const subChannels = new Map(store.subChannels().map((sub) => [sub.id, sub]));
  const routes = new Map<number, RouteRow | undefined>();
  const routeOf = (id: number) => {
    // Tests has() rather than the value, so a route that was not found is remembered too and not
    // queried again.
    if (!routes.has(id)) routes.set(id, store.route(id));
    return routes.get(id);
  };
  return (clients) => {
    // One query fetches the photo ids for the whole list; a client without photos has no entry and
    // gets an empty list below.
    const imageIds = store.imageIds(clients.map((client) => client.id));
    return clients.map((client) =>
      clientJson(
        client,
        subChannels.get(client.sub_channel_id),
        client.route_id === null ? undefined : routeOf(client.route_id),
        imageIds.get(client.id) ?? [],
      ),
    );
  };
}

/** The photo key is the Base64 of the image id's decimal text. */
function decodeImageKey(key: string): string | undefined {
  // Buffer.from skips characters outside the alphabet without an error, so the key is tested
  // first. For example "NDI=" decodes to "42".
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(key)) return undefined;
  return Buffer.from(key, 'base64').toString('utf8');
}

/**
 * Each of these must be present as a string; an empty one passes here, while null or a missing key
 * is refused.
 */
const TEXT_KEYS = [
  'identification',
  'companyName',
  'name',
  'lastname',
  'latitude',
  'longitude',
  'email',
  'phone',
  'mobile',
  'address',
  'reference',
] as const;

/** The registration body, checked as the server would; a text says what is wrong with it. */
function readNewClient(body: unknown, store: SalesStore): NewClient | string {
  if (!isRecord(body)) return 'el cuerpo debe ser un objeto JSON';
  for (const key of TEXT_KEYS) if (!isText(body[key])) return `"${key}" debe ser texto`;
  const text = body as Record<(typeof TEXT_KEYS)[number], string> & Record<string, unknown>;
  if (!isValidIdentification(text.identification)) return 'identificación no válida';
  // The flag must be a real boolean: false for 10 digits, true for 13. A missing one matches
  // neither.
  if (body.typeIdentification !== text.identification.length > 10)
    return '"typeIdentification" no corresponde';
  const channelDetail = body.channelDetail;
  if (
    !isRecord(channelDetail) ||
    !isInt(channelDetail.id) ||
    store.subChannel(channelDetail.id) === undefined
  ) {
    return '"channelDetail" no es un subcanal';
  }
  const route = body.route;
  // An explicit null means a client without a route, while a missing id is refused.
  if (!isRecord(route) || !(route.id === null || isInt(route.id))) return '"route" debe tener "id"';
  if (route.id !== null && store.route(route.id) === undefined) return 'la ruta no existe';
  if (!isInt(body.userIdCreate)) return '"userIdCreate" debe ser entero';
  // A text under "logitude" takes precedence over "longitude", though the latter is still required
  // above. Without a text "sap", the value equals the column's default.
  return {
    route_id: route.id,
    identification: text.identification,
    company_name: text.companyName,
    name: text.name,
    lastname: text.lastname,
    address: text.address,
    reference: text.reference,
    sub_channel_id: channelDetail.id,
    phone: text.phone,
    mobile: text.mobile,
    email: text.email,
    latitude: text.latitude,
    longitude: isText(body.logitude) ? body.logitude : text.longitude,
    sap: isText(body.sap) ? body.sap : '000000000',
    created_by: body.userIdCreate,
  };
}

/** A province code 01–24, then 10 digits (cédula) or 13 ending in 001 (RUC). */
function isValidIdentification(identification: string): boolean {
  // "0912345678" passes with province 09 and 10 digits, while "2512345678" fails on its first two.
  if (!/^(0[1-9]|1[0-9]|2[0-4])\d*$/.test(identification)) return false;
  return identification.length === 10 || (identification.length === 13 && identification.endsWith('001'));
}
