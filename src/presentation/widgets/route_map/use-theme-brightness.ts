import { useSyncExternalStore } from 'react';
import type { Appearance } from '#platform/appearance';
import type { ThemeBrightness } from '#util/app-theme';

/** The theme the system asks for; renders again when it changes. */
export function useThemeBrightness(source: Appearance): ThemeBrightness {
  return useSyncExternalStore(
    (onChange) => source.onChange(onChange),
    () => source.current(),
  );
}
