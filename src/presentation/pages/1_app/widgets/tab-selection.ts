import type { NavigationCubit } from '#presentation/cubit/navigation/navigation-cubit';

/** The tab a tap selects, or null when the tapped tab is the current one: tapping it again does nothing. */
export function tabToSelect(currentIndex: number, tappedIndex: number): number | null {
  return tappedIndex === currentIndex ? null : tappedIndex;
}

/** A tap on the bottom bar: another tab is selected and shown; the current one is left alone. */
export function tapTab(
  navigation: NavigationCubit,
  tappedIndex: number,
  showTab: (index: number) => void,
): void {
  const next = tabToSelect(navigation.state.index, tappedIndex);
  if (next === null) return;
  navigation.changeIndex(next);
  showTab(next);
}
