/*
 * Parses one request's text and posts the outcome under the request's id, all before returning: a
 * single message for a failure or a non-list, slices in order for a list.
 */
import { parseKeepingNumberText } from '#util/keep-number-text';
import type { ParseReply, ParseRequest } from './protocol';
import { ELEMENTS_PER_MESSAGE, numberOnWire } from './wire';

/** Answers one request with the messages the parser on the page expects. */
export function replyTo({ id, text }: ParseRequest, post: (reply: ParseReply) => void): void {
  let value: unknown;
  try {
    value = parseKeepingNumberText(text, numberOnWire);
  } catch (error) {
    return post({ id, kind: 'invalid', message: error instanceof Error ? error.message : String(error) });
  }
  if (!Array.isArray(value)) return post({ id, kind: 'value', value });
  // An empty list skips the loop and posts `end` alone.
  for (let start = 0; start < value.length; start += ELEMENTS_PER_MESSAGE)
    post({ id, kind: 'elements', elements: value.slice(start, start + ELEMENTS_PER_MESSAGE) });
  post({ id, kind: 'end' });
}
