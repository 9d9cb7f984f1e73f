import { LosslessNumber, parse } from 'lossless-json';

/** What a reviver learns of a primitive value where the engine tells it (Chromium does): its source text. */
type ReviverContext = { source?: string } | undefined;
type ReviverWithSource = (key: string, value: unknown, context?: ReviverContext) => unknown;
const parseWithReviver = JSON.parse as (text: string, reviver: ReviverWithSource) => unknown;

/** What a number becomes, given its text as written. */
type NumberFromText = (text: string) => unknown;

const losslessNumber: NumberFromText = (text) => new LosslessNumber(text);

/** Whether the native parser hands revivers the source text of each number. */
const nativeKeepsNumberText = (() => {
  try {
    return parseWithReviver('5.0', (_key, _value, context) => context?.source) === '5.0';
  } catch {
    return false;
  }
})();

/**
 * Parses JSON text with every number made from its text (a `LosslessNumber` unless told otherwise); throws a
 * SyntaxError for text that is not JSON. The native parser is several times faster on big answers; the
 * library parser stands in where the engine gives revivers no source text.
 */
export function parseKeepingNumberText(text: string, numberFrom = losslessNumber): unknown {
  if (!nativeKeepsNumberText) return parse(text, null, numberFrom);
  return parseWithReviver(text, (_key, value, context) =>
    typeof value === 'number' ? numberFrom(context!.source!) : value,
  );
}
