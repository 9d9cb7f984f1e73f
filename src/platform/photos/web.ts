import type { PhotoProcessor } from './index';
import type { PhotoReply, PhotoRequest } from './protocol';

type Request = PhotoRequest extends infer R ? (R extends PhotoRequest ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(reply: PhotoReply): void;
}

/**
 * Photos are handled in a worker of the app's own origin. The worker starts on the first photo; should it fail
 * to start, the same work runs here, slower but never lost.
 */
export class WebPhotoProcessor implements PhotoProcessor {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** `maxEdge`: the longest side a kept photo may have, or null to keep photos as picked. */
  constructor(private readonly maxEdge: number | null) {}

  async prepare(picture: Blob): Promise<Blob> {
    if (this.maxEdge === null) return picture;
    return pictureOf(await this.ask({ kind: 'prepare', picture, maxEdge: this.maxEdge }));
  }

  async toBase64(picture: Blob): Promise<string> {
    const reply = await this.ask({ kind: 'toBase64', picture });
    if (!('text' in reply)) throw new Error('respuesta sin texto');
    return reply.text;
  }

  async fromBase64(text: string): Promise<Blob> {
    return pictureOf(await this.ask({ kind: 'fromBase64', text }));
  }

  private async ask(request: Request): Promise<PhotoReply & { ok: true }> {
    const id = this.nextId++;
    const reply = await new Promise<PhotoReply>((resolve) => {
      this.pending.set(id, { resolve });
      try {
        this.started().postMessage({ ...request, id });
      } catch {
        this.pending.delete(id);
        void import('./work').then(({ answer }) => answer({ ...request, id } as PhotoRequest).then(resolve));
      }
    });
    if (!reply.ok) throw new Error(reply.message);
    return reply;
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'photos' });
    worker.onmessage = ({ data }: MessageEvent<PhotoReply>) => {
      this.pending.get(data.id)?.resolve(data);
      this.pending.delete(data.id);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that cannot run fails what it holds; the next photo starts a new one.
      for (const [id, { resolve }] of this.pending)
        resolve({ id, ok: false, message: 'el proceso de fotos se detuvo' });
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

function pictureOf(reply: PhotoReply & { ok: true }): Blob {
  if (!('picture' in reply)) throw new Error('respuesta sin foto');
  return reply.picture;
}
