import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { READY_ANSWERS_PATH } from './ready-answers';

/**
 * The benchmarks' page server keeps the bodies a benchmark hands it (PUT) and sends them back as the sales
 * server would (GET), so the store's worker fetches them over the network as in the app.
 */
export function readyAnswersServer(): Plugin {
  const bodies = new Map<string, Buffer>();
  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '';
    if (request.method === 'PUT') {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      bodies.set(path, Buffer.concat(chunks));
      response.statusCode = 204;
      response.end();
      return;
    }
    const body = bodies.get(path);
    response.statusCode = body ? 200 : 404;
    response.setHeader('Content-Type', 'application/json; charset=UTF-8');
    response.end(body);
  };
  return {
    name: 'bench-ready-answers',
    configurePreviewServer(server) {
      server.middlewares.use(READY_ANSWERS_PATH, (request, response) => void handle(request, response));
    },
  };
}
