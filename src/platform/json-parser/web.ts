import type { JsonParser } from './index';
import { parseKeepingNumberText } from '#util/keep-number-text';
import type { ParseReply, ParseRequest } from './protocol';
import { fromWire } from './wire';

/** Below this many characters the worker's round trip costs more than parsing here (a few milliseconds). */
const IN_WORKER_FROM_CHARS = 64 * 1024;

/** The part of a Worker the parser uses; tests hand in a stand-in. */
export interface ParserWorker {
  onmessage: ((event: MessageEvent<ParseReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: ParseRequest): void;
  terminate(): void;
}

interface Pending {
  text: string;
  elements: unknown[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function startParserWorker(): ParserWorker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'json' });
}

/**
 * Big answers are parsed in a worker that sends them back a slice at a time: each slice is decoded in its own
 * short task, so the screen keeps drawing. The worker starts on the first big answer.
 */
export class WebJsonParser implements JsonParser {
  private worker: ParserWorker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly startWorker: () => ParserWorker = startParserWorker) {}

  async parse(text: string): Promise<unknown> {
    if (text.length < IN_WORKER_FROM_CHARS) return parseKeepingNumberText(text);
    const id = this.nextId++;
    const parsed = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { text, elements: [], resolve, reject });
    });
    try {
      this.started().postMessage({ id, text });
    } catch {
      this.parseHere(id);
    }
    return parsed;
  }

  private started(): ParserWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = ({ data }) => this.receive(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.stopWorker();
    };
    this.worker = worker;
    return worker;
  }

  private receive(reply: ParseReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    switch (reply.kind) {
      case 'elements':
        for (const element of reply.elements) pending.elements.push(fromWire(element));
        return;
      case 'end':
        return this.settle(reply.id, () => pending.resolve(pending.elements));
      case 'value':
        return this.settle(reply.id, () => pending.resolve(fromWire(reply.value)));
      case 'invalid':
        return this.settle(reply.id, () => pending.reject(new SyntaxError(reply.message)));
    }
  }

  private settle(id: number, settle: () => void): void {
    this.pending.delete(id);
    settle();
  }

  /**
   * A worker that fails (it could not load, or ran out of memory) must not lose the answers it held: they are
   * parsed here instead, a frozen frame rather than a failed download. The next big answer starts a new worker.
   */
  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const id of [...this.pending.keys()]) this.parseHere(id);
  }

  private parseHere(id: number): void {
    const pending = this.pending.get(id)!;
    this.pending.delete(id);
    try {
      pending.resolve(parseKeepingNumberText(pending.text));
    } catch (error) {
      pending.reject(error as Error);
    }
  }
}
