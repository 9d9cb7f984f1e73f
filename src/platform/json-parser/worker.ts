/** The worker that parses big answers, so the screens' thread only decodes them slice by slice. */
import type { ParseReply, ParseRequest } from './protocol';
import { replyTo } from './replies';

interface ParserScope {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(reply: ParseReply): void;
}

const scope = self as unknown as ParserScope;

scope.onmessage = ({ data }) => replyTo(data, (reply) => scope.postMessage(reply));
