import { useSyncExternalStore } from 'react';
import { appearance, type Appearance } from '#platform/appearance/index';
import type { ThemeBrightness } from '#util/app-theme';

/** The theme the system asks for; renders again when it changes. */
export function useThemeBrightness(source: Appearance = appearance): ThemeBrightness {
  return useSyncExternalStore(
    (onChange) => source.onChange(onChange),
    () => source.current(),
  );
}
