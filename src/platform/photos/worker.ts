/** The worker that shrinks photos and turns them into Base64 and back, so no photo holds up a frame. */
import type { PhotoReply, PhotoRequest } from './protocol';
import { answer } from './work';

interface PhotoScope {
  onmessage: ((event: MessageEvent<PhotoRequest>) => void) | null;
  postMessage(reply: PhotoReply): void;
}

const scope = self as unknown as PhotoScope;

scope.onmessage = ({ data }) => void answer(data).then((reply) => scope.postMessage(reply));
