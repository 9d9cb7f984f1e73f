/*
 * Holds a brightness in memory and tells listeners synchronously when a test sets one, even if it
 * is unchanged.
 */
import type { ThemeBrightness } from '#util/app-theme';
import type { Appearance } from './index';

/** An appearance that a test switches by hand. */
export class FixedAppearance implements Appearance {
  private listeners = new Set<(brightness: ThemeBrightness) => void>();

  constructor(private brightness: ThemeBrightness = 'light') {}

  current(): ThemeBrightness {
    return this.brightness;
  }

  onChange(listener: (brightness: ThemeBrightness) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(brightness: ThemeBrightness): void {
    // Stored before the listeners run, so one that calls current() already reads the new value.
    this.brightness = brightness;
    for (const listener of [...this.listeners]) listener(brightness);
  }
}
