import { wholeAnswer, type HttpClient, type HttpRequest } from '#platform/http';
import { TIMED_OUT } from '#util/within-limit';
import type { FetchedAnswer, KeptAnswer } from './index';

/** The bodies of answers fetched in the engine's thread, each kept until the job given it takes it. */
export class KeptAnswers {
  private nextId = 1;
  private readonly bodies = new Map<KeptAnswer, Uint8Array>();

  constructor(private readonly http: HttpClient) {}

  /** Never rejects: a request that could not be made, or a body cut short, is an unreachable answer. */
  async fetch(request: HttpRequest, limitMs: number): Promise<FetchedAnswer> {
    let answer: Awaited<ReturnType<typeof wholeAnswer>>;
    try {
      answer = await wholeAnswer(this.http, request, limitMs);
    } catch {
      return { kind: 'unreachable' };
    }
    if (answer === TIMED_OUT) return { kind: 'timed out' };
    // Any other status is a failure: no job reads its body.
    const kept = answer.status === 200 ? this.keep(answer.bytes) : null;
    return { kind: 'answered', status: answer.status, kept };
  }

  /** The kept body, kept no longer; none when no answer is named. A named answer that is not kept fails. */
  take(id: KeptAnswer | undefined): Uint8Array | undefined {
    if (id === undefined) return undefined;
    const body = this.bodies.get(id);
    if (!body) throw new Error('la respuesta del servidor ya no está en el motor de la base de datos');
    this.bodies.delete(id);
    return body;
  }

  /** How many bodies are kept, to see that none is left behind. */
  get size(): number {
    return this.bodies.size;
  }

  clear(): void {
    this.bodies.clear();
  }

  private keep(body: Uint8Array): KeptAnswer {
    const id = this.nextId++;
    this.bodies.set(id, body);
    return id;
  }
}
