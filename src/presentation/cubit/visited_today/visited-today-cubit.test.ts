/*
 * Feeds the cubit by hand through a fake watch and checks which deliveries reach a subscriber.
 */
import { expect, it } from 'vitest';
import { VisitedTodayCubit } from './visited-today-cubit';

it('tells of the day’s visits once the store answered, and again only when they change', () => {
  let deliver: (ids: ReadonlySet<number>) => void = () => undefined;
  const cubit = new VisitedTodayCubit({ watch: (listener) => ((deliver = listener), () => undefined) });
  const seen: (readonly number[] | 'not loaded')[] = [];
  cubit.subscribe((state) => seen.push(state.loaded ? [...state.clientIds] : 'not loaded'));
  expect(cubit.state.loaded).toBe(false);
  // Emitted although the ids stay empty, because loaded turns true; the repeats are dropped, so
  // five deliveries give three states.
  deliver(new Set());
  deliver(new Set());
  deliver(new Set([4]));
  deliver(new Set([4]));
  deliver(new Set([4, 9]));
  expect(seen).toEqual([[], [4], [4, 9]]);
  expect(cubit.state.has(9)).toBe(true);
});
