/** What the screens' thread asks the photo worker, and what it answers. */
export type PhotoRequest =
  | { id: number; kind: 'prepare'; picture: Blob; maxEdge: number | null }
  | { id: number; kind: 'toBase64'; picture: Blob }
  | { id: number; kind: 'fromBase64'; text: string };

export type PhotoReply =
  | { id: number; ok: true; picture: Blob }
  | { id: number; ok: true; text: string }
  | { id: number; ok: false; message: string };
