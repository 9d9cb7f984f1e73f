import type { JsonParser } from './index';
import { parseKeepingNumberText } from '#util/keep-number-text';

/** For tests and Node: every answer is parsed in place, with the same number handling. */
export const memoryJsonParser: JsonParser = {
  async parse(text) {
    return parseKeepingNumberText(text);
  },
};
