/*
 * Holds the in-memory parser and the web parser to one set of expectations, so number text, lists,
 * keys and errors come out alike whether a text is parsed in place or by a worker. The worker is a
 * fake on the same thread that runs the real `replyTo`, which exercises the slicing and the wire
 * form of numbers without a browser. A second group follows the worker's life: when it starts,
 * that it is reused, and what becomes of the texts it held when it fails.
 */
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonParser } from './index';
import { memoryJsonParser } from './memory';
import type { ParseReply, ParseRequest } from './protocol';
import { replyTo } from './replies';
import { WebJsonParser, type ParserWorker } from './web';
import { ELEMENTS_PER_MESSAGE } from './wire';

/** The parsing worker run here: every message crosses a structured clone, as between threads. */
class InProcessWorker implements ParserWorker {
  onmessage: ParserWorker['onmessage'] = null;
  onerror: ParserWorker['onerror'] = null;
  terminated = false;

  postMessage(request: ParseRequest): void {
    // The timeout makes replies arrive after `postMessage` has returned, which leaves a test room
    // to crash the worker before it answers.
    setTimeout(() =>
      replyTo(structuredClone(request), (reply) =>
        this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<ParseReply>),
      ),
    );
  }

  terminate(): void {
    // Only noted: a reply already timed still goes out, and the parser drops it because its id is
    // no longer pending.
    this.terminated = true;
  }

  crash(): void {
    this.onerror?.({ message: 'sin memoria', preventDefault() {} } as ErrorEvent);
  }
}

/** Trailing blanks are still JSON, and make the text big enough to go to the worker. */
const big = (text: string) => text + ' '.repeat(70 * 1024);

/**
 * Each row gives a name, a maker of fresh parsers and a sizing; `big` adds 71,680 blanks, past the
 * 65,536 characters from which the worker is used.
 */
const twins: [string, () => JsonParser, (text: string) => string][] = [
  ['memory', () => memoryJsonParser, (text) => text],
  ['web, small answer', () => new WebJsonParser(() => new InProcessWorker()), (text) => text],
  ['web, big answer', () => new WebJsonParser(() => new InProcessWorker()), big],
];

const numberText = (value: unknown) => (isLosslessNumber(value) ? (value as LosslessNumber).value : value);

describe.each(twins)('JsonParser (%s)', (_twin, open, sized) => {
  const parse = (text: string) => open().parse(sized(text));

  it('keeps each number as written, big integers included, and texts as texts', async () => {
    const parsed = (await parse(
      '[5, 5.0, -12, 1e3, 12345678901234567890, "5", {"price": 0.15, "ids": [7]}]',
    )) as unknown[];
    expect(parsed.slice(0, 6).map(numberText)).toEqual([
      '5',
      '5.0',
      '-12',
      '1e3',
      '12345678901234567890',
      '5',
    ]);
    // `numberText` turns the number 5 and the text "5" into the same '5', so their types are
    // checked apart.
    expect(parsed.slice(0, 5).every(isLosslessNumber)).toBe(true);
    expect(isLosslessNumber(parsed[5])).toBe(false);
    const object = parsed[6] as { price: unknown; ids: unknown[] };
    expect([numberText(object.price), numberText(object.ids[0])]).toEqual(['0.15', '7']);
  });

  it.each([
    ['an object', '{"a": null, "b": true, "c": "x"}', { a: null, b: true, c: 'x' }],
    ['a text', '"hola"', 'hola'],
    ['null', 'null', null],
    ['an empty list', '[]', []],
  ])('gives back %s whole', async (_shape, text, expected) => {
    expect(await parse(text)).toEqual(expected);
  });

  it('keeps a long list whole and in order', async () => {
    // Two full slices and a third of one element, so a lost or swapped slice shows.
    const count = ELEMENTS_PER_MESSAGE * 2 + 1;
    const text = JSON.stringify(Array.from({ length: count }, (_, index) => ({ index: `${index}` })));
    const parsed = (await parse(text)) as { index: string }[];
    expect(parsed.map(({ index }) => Number(index))).toEqual([...Array(count).keys()]);
  });

  it.each(['{"__proto__": {"polluted": 1}}', '{"__proto__": 5}'])(
    'keeps "__proto__" in %s a plain key',
    async (text) => {
      const parsed = (await parse(text)) as Record<string, unknown>;
      // Plain assignment to `__proto__` would set the prototype and add no key, hence both checks.
      expect(Object.keys(parsed)).toEqual(['__proto__']);
      expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    },
  );

  // In the big row the empty text becomes blanks only, still not JSON; there the error crosses as
  // a message and is rebuilt as a SyntaxError.
  it.each(['{"a": 1', '', 'NaN', '[1,]', "{'a': 1}"])('refuses %j with a SyntaxError', async (text) => {
    await expect(parse(text)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('WebJsonParser', () => {
  it('starts its worker on the first big answer only, and keeps it for the next', async () => {
    const workers: InProcessWorker[] = [];
    const parser = new WebJsonParser(() => {
      workers.push(new InProcessWorker());
      return workers.at(-1)!;
    });
    await parser.parse('[1]');
    expect(workers).toHaveLength(0);
    await Promise.all([parser.parse(big('[1]')), parser.parse(big('[2]'))]);
    expect(workers).toHaveLength(1);
  });

  it('parses here what a stopped worker held, and the next big answer starts a new worker', async () => {
    const workers: InProcessWorker[] = [];
    const parser = new WebJsonParser(() => {
      workers.push(new InProcessWorker());
      return workers.at(-1)!;
    });
    const held = [parser.parse(big('[5.0]')), parser.parse(big('[5'))];
    // `parse` runs synchronously as far as `postMessage`, so the worker already exists here,
    // holding both texts with neither answered.
    workers[0]!.crash();
    expect(numberText(((await held[0]) as unknown[])[0])).toBe('5.0');
    await expect(held[1]).rejects.toBeInstanceOf(SyntaxError);
    expect(workers[0]!.terminated).toBe(true);
    expect(numberText(((await parser.parse(big('[2.50]'))) as unknown[])[0])).toBe('2.50');
    expect(workers).toHaveLength(2);
  });

  it('parses here when no worker can be started', async () => {
    const parser = new WebJsonParser(() => {
      throw new Error('sin trabajadores');
    });
    // Too big for a plain number to hold exactly, so the digits show that the fallback keeps
    // number text too.
    expect(numberText(((await parser.parse(big('[12345678901234567890]'))) as unknown[])[0])).toBe(
      '12345678901234567890',
    );
  });
});
