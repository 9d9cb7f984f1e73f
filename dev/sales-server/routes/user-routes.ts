import type { FastifyInstance } from 'fastify';
import { jsonBody } from '#dev/shared/raw-body';
import { isCaller } from '../auth';
import type { SalesStore } from '../sales-store';
import { sendError, sendJson } from '../wire';
import { isRecord, isText } from './caller';

export function userRoutes(api: FastifyInstance, store: SalesStore): void {
  // Answers the user's id as a bare JSON integer; signing up again gives the same id.
  api.post('/v1/user/sign-up', async (request, reply) => {
    const body = jsonBody(request);
    if (!isRecord(body) || !isText(body.username) || body.username.trim() === '') {
      return sendError(reply, 400, 'se requiere "username"');
    }
    // Only for oneself: a token cannot sign up, and so obtain the id of, another salesperson.
    if (!isCaller(request.caller!, body.username))
      return sendError(reply, 403, 'el usuario no coincide con el token');
    const name = isText(body.name) ? body.name : null;
    const lastname = isText(body.lastname) ? body.lastname : null;
    return sendJson(reply, store.signUp(body.username.trim(), name, lastname));
  });
}
