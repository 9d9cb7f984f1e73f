/**
 * Parses server answers; a big answer is parsed away from the screen's thread, so it never freezes a frame.
 * Numbers come back as `LosslessNumber`s holding their text as written (5 and 5.0 stay apart).
 */
export interface JsonParser {
  /** The parsed value; rejects with a SyntaxError for text that is not JSON. */
  parse(text: string): Promise<unknown>;
}
