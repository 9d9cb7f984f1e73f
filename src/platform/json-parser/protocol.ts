import type { WireValue } from './wire';

export interface ParseRequest {
  id: number;
  text: string;
}

/**
 * A top-level list comes as its elements in order, a slice per message, then `end`; any other value comes
 * whole. A text that is not JSON comes back as its error message.
 */
export type ParseReply =
  | { id: number; kind: 'elements'; elements: WireValue[] }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'value'; value: WireValue }
  | { id: number; kind: 'invalid'; message: string };
