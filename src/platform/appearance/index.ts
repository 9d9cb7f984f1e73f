import type { ThemeBrightness } from '#util/app-theme';

/** Whether the system asks for the light or the dark theme, and its changes. */
export interface Appearance {
  current(): ThemeBrightness;
  /** Called with the new brightness on every change; returns the unsubscribe function. */
  onChange(listener: (brightness: ThemeBrightness) => void): () => void;
}
