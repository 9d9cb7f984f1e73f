import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FaultControls, readFaultRule } from './fault-controls';
import { RequestRecorder } from './request-recorder';

export const CONTROL_PREFIX = '/__control/';

export interface TestControlsOptions {
  /** Server-specific controls, registered behind the same loopback guard under the control prefix. */
  extend?: (controls: FastifyInstance) => void;
  /** Called by the reset control after faults and recorded requests are cleared. */
  onReset?: () => void | Promise<void>;
}

export interface TestControls {
  faults: FaultControls;
  recorder: RequestRecorder;
}

/**
 * Test controls of a stand-in: faults, the record of received requests and reset. Register them before
 * the stand-in's own routes, and only in test mode; they answer only callers on the loopback interface.
 *
 *   POST   /__control/faults     a FaultRule      DELETE /__control/faults     drop all rules
 *   GET    /__control/requests   what was received DELETE /__control/requests  forget it
 *   POST   /__control/release    delayed requests answer now
 *   POST   /__control/reset      everything back to the start
 */
export function registerTestControls(app: FastifyInstance, options: TestControlsOptions = {}): TestControls {
  const faults = new FaultControls();
  const recorder = new RequestRecorder();
  const isControl = (request: FastifyRequest) => (request.raw.url ?? '').startsWith(CONTROL_PREFIX);

  app.addHook('preValidation', async (request) => {
    if (!isControl(request) && request.method !== 'OPTIONS') await recorder.record(request);
  });
  app.addHook('preHandler', async (request, reply) => {
    if (!isControl(request)) await faults.apply(request, reply);
  });
  app.addHook('preClose', async () => faults.releaseDelays());

  void app.register(
    async (controls) => {
      controls.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request))
          await reply.code(403).send({ error: 'test controls answer loopback callers only' });
      });
      controls.post('/faults', async (request, reply) => {
        const rule = readFaultRule(parseBody(request));
        if (typeof rule === 'string') return reply.code(400).send({ error: rule });
        faults.add(rule);
        return { ok: true };
      });
      controls.delete('/faults', async () => {
        faults.clear();
        return { ok: true };
      });
      controls.post('/release', async () => {
        faults.releaseDelays();
        return { ok: true };
      });
      controls.get('/requests', async () => recorder.list());
      controls.delete('/requests', async () => {
        recorder.clear();
        return { ok: true };
      });
      controls.post('/reset', async () => {
        faults.clear();
        faults.releaseDelays();
        recorder.clear();
        await options.onReset?.();
        return { ok: true };
      });
      options.extend?.(controls);
    },
    { prefix: CONTROL_PREFIX.slice(0, -1) },
  );
  return { faults, recorder };
}

/** A control's JSON body (the raw-body parser leaves it as bytes). */
export function parseBody(request: FastifyRequest): unknown {
  try {
    return Buffer.isBuffer(request.body)
      ? (JSON.parse(request.body.toString('utf8')) as unknown)
      : request.body;
  } catch {
    return undefined;
  }
}

function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address.startsWith('::ffff:127.');
}
