import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Faults a test asks a stand-in to play on the next requests to a path: a given status (with an optional
 * body), a late answer, a body that is not JSON or bytes that are not UTF-8.
 */
export interface FaultRule {
  /** The request path as received (still percent-encoded, without the query); a final "*" matches any rest. */
  path: string;
  /** Only this method; any method but OPTIONS when absent. */
  method?: string;
  /** How many requests the rule applies to (1 when absent). */
  times?: number;
  /** Wait this long before answering (the fault's answer, or the normal one when no answer is given). */
  delayMs?: number;
  /** Answer this status instead of the normal answer (200 when only a body is given). */
  status?: number;
  reason?: string;
  body?: string;
  /** Raw body bytes, for answers that are not valid UTF-8. */
  bodyBase64?: string;
  contentType?: string;
}

interface ActiveRule {
  rule: FaultRule;
  remaining: number;
}

export class FaultControls {
  private rules: ActiveRule[] = [];
  private readonly pendingDelays = new Set<() => void>();

  add(rule: FaultRule): void {
    this.rules.push({ rule, remaining: rule.times ?? 1 });
  }

  clear(): void {
    this.rules = [];
  }

  /** Plays the first matching rule; true when it has answered the request itself. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const rule = this.take(request.method, requestPath(request));
    if (rule === undefined) return false;
    if (rule.delayMs !== undefined) await this.delay(rule.delayMs);
    const body = answerBody(rule);
    if (rule.status === undefined && body === undefined) return false;
    if (rule.reason !== undefined) reply.raw.statusMessage = rule.reason;
    await reply
      .code(rule.status ?? 200)
      .header('content-type', rule.contentType ?? 'application/json; charset=utf-8')
      .send(body ?? '');
    return true;
  }

  /** Lets every delayed request go on at once, so a closing server is not held up by them. */
  releaseDelays(): void {
    for (const release of this.pendingDelays) release();
    this.pendingDelays.clear();
  }

  private take(method: string, path: string): FaultRule | undefined {
    if (method === 'OPTIONS') return undefined;
    const active = this.rules.find(
      ({ rule }) =>
        (rule.method === undefined || rule.method.toUpperCase() === method) && pathMatches(rule.path, path),
    );
    if (active === undefined) return undefined;
    active.remaining -= 1;
    if (active.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== active);
    return active.rule;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.pendingDelays.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.pendingDelays.add(release);
    });
  }
}

/** Checks a rule sent by a test; answers the rule or a reason it was refused. */
export function readFaultRule(value: unknown): FaultRule | string {
  if (typeof value !== 'object' || value === null) return 'the rule must be a JSON object';
  const rule = value as Record<string, unknown>;
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/'))
    return '"path" must be text starting with "/"';
  const optional: [string, string][] = [
    ['method', 'string'],
    ['times', 'number'],
    ['delayMs', 'number'],
    ['status', 'number'],
    ['reason', 'string'],
    ['body', 'string'],
    ['bodyBase64', 'string'],
    ['contentType', 'string'],
  ];
  for (const [key, type] of optional) {
    if (rule[key] !== undefined && typeof rule[key] !== type) return `"${key}" must be a ${type}`;
  }
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && (rule.times as number) >= 1))
    return '"times" must be 1 or more';
  if (
    rule.status !== undefined &&
    !(Number.isInteger(rule.status) && (rule.status as number) >= 200 && (rule.status as number) <= 599)
  ) {
    return '"status" must be from 200 to 599';
  }
  if (rule.delayMs !== undefined && !((rule.delayMs as number) >= 0)) return '"delayMs" must not be negative';
  return rule as unknown as FaultRule;
}

/** The path exactly as the client wrote it, before any decoding. */
export function requestPath(request: FastifyRequest): string {
  return (request.raw.url ?? '/').split('?', 1)[0]!;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

function answerBody(rule: FaultRule): Buffer | string | undefined {
  return rule.bodyBase64 !== undefined ? Buffer.from(rule.bodyBase64, 'base64') : rule.body;
}
