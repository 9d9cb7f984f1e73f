/*
 * Checks the tab choice alone, then a run of taps against a real NavigationCubit.
 */
import { describe, expect, it } from 'vitest';
import { NavigationCubit } from '#presentation/cubit/navigation/navigation-cubit';
import { tabToSelect, tapTab } from './tab-selection';

describe('tabToSelect', () => {
  it.each([
    [0, 0, null],
    [2, 2, null],
    [0, 1, 1],
    [1, 0, 0],
    [2, 0, 0],
  ])('current %i, tapped %i selects %s', (current, tapped, expected) => {
    expect(tabToSelect(current, tapped)).toBe(expected);
  });

  it('neither emits nor shows anything when the current tab is tapped', () => {
    const navigation = new NavigationCubit();
    const emitted: number[] = [];
    const shown: number[] = [];
    navigation.subscribe((state) => emitted.push(state.index));
    const tap = (index: number) => tapTab(navigation, index, (next) => shown.push(next));
    // Index 0 is already current, so this tap leaves no trace; the second tap on 2 leaves none
    // either. Four taps therefore give only 2 and 1 in both lists.
    tap(0);
    tap(2);
    tap(2);
    tap(1);
    expect(emitted).toEqual([2, 1]);
    expect(shown).toEqual([2, 1]);
  });
});
