/*
 * Tests the in-memory search index without a store: a hand-driven watch stands in for it and
 * delivers rows on demand. Holding the index starts the watch, a delivery fills the rows that
 * pages are cut from, and the last release stops the watch and drops them.
 */
import { describe, expect, it } from 'vitest';
import type { ClientListRow } from '#domain/entities/client-list-row';
import { ClientSearchIndex } from './client-search-index';

function row(id: number, companyName: string, identification = ''): ClientListRow {
  return { id, companyName, name: '', lastName: '', identification, synced: true, type: 1, lat: '', lng: '' };
}

/** An index over a watch that the test drives: it delivers rows when told and counts who watches. */
function drivenIndex() {
  // Doubles as the watching flag: set when the index starts its watch, null again once it stops.
  let listener: ((rows: ClientListRow[]) => void) | null = null;
  const index = new ClientSearchIndex((next) => {
    listener = next;
    return () => (listener = null);
  });
  return {
    index,
    watching: () => listener !== null,
    // Needs a current hold; with nobody watching there is no listener and the call throws.
    deliver: (rows: ClientListRow[]) => listener!(rows),
  };
}

/**
 * Null is passed on, so "rows not read yet" stays distinct from an empty page.
 */
const ids = (rows: ClientListRow[] | null) => rows?.map((found) => found.id) ?? null;

describe('the rows a client list keeps at hand', () => {
  it('answers nothing until the rows arrive, then pages them, and follows each new delivery', () => {
    const { index, deliver } = drivenIndex();
    index.hold();
    expect(index.page('', { offset: 0, limit: 10 })).toBeNull();
    deliver([row(1, 'ABA'), row(2, 'BODEGA', '0912'), row(3, 'CABA'), row(4, 'DON')]);
    expect(ids(index.page('AB', { offset: 0, limit: 10 }))).toEqual([1, 3]);
    // The offset counts matches: of the four rows, 1 is skipped, 2 and 3 fill the limit of two.
    expect(ids(index.page('', { offset: 1, limit: 2 }))).toEqual([2, 3]);
    // Joined without a break, BODEGA and 0912 would read BODEGA0912 and match "A0" in the next
    // check.
    expect(ids(index.page('091', { offset: 0, limit: 10 }))).toEqual([2]);
    // Fields are apart: the end of one and the start of the next make no match.
    expect(ids(index.page('A0', { offset: 0, limit: 10 }))).toEqual([]);
    // A delivery replaces the rows as a whole, so client 1 is gone rather than merged.
    deliver([row(3, 'CABA')]);
    expect(ids(index.page('AB', { offset: 0, limit: 10 }))).toEqual([3]);
  });

  it('watches while any list holds it, once however many hold it, and forgets the rows when the last lets go', () => {
    const { index, watching, deliver } = drivenIndex();
    const first = index.hold();
    const second = index.hold();
    deliver([row(1, 'ABA')]);
    first();
    // A second call of the same release must not count again, or it would end the hold that
    // `second` still has.
    first();
    expect(watching()).toBe(true);
    expect(ids(index.page('', { offset: 0, limit: 10 }))).toEqual([1]);
    second();
    expect(watching()).toBe(false);
    expect(index.page('', { offset: 0, limit: 10 })).toBeNull();
    index.hold();
    expect(watching()).toBe(true);
  });

  it('tells each list holding it of every delivery, the first included, until that list lets go', () => {
    const { index, deliver } = drivenIndex();
    const told: string[] = [];
    // Reads the page inside the callback, which shows that the new rows are in place before the
    // lists are told.
    const tell = (list: string) => () =>
      told.push(`${list}: ${ids(index.page('', { offset: 0, limit: 10 }))}`);
    const first = index.hold(tell('first'));
    const second = index.hold(tell('second'));
    deliver([row(1, 'ABA')]);
    first();
    deliver([row(1, 'ABA'), row(2, 'BODEGA')]);
    second();
    // There is no "first: 1,2", because that list let go before the second delivery.
    expect(told).toEqual(['first: 1', 'second: 1', 'second: 1,2']);
  });
});
