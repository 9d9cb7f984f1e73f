/*
 * Checks that the stylesheet and the theme table agree, reading the CSS as plain text rather than
 * through a browser. The cases come from AppTheme, themeVar turns each role into a property name,
 * and declared() looks that property up in the part of the file for its brightness.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTheme, secondaryContainerOnDark, themeVar, type ThemeBrightness } from './app-theme';

const css = readFileSync(fileURLToPath(new URL('../theme/variables.css', import.meta.url)), 'utf8');
const darkStart = css.indexOf('@media (prefers-color-scheme: dark)');

/** The value a block of the stylesheet gives a custom property (upper case), or null. */
function declared(brightness: ThemeBrightness, property: string): string | null {
  // The light slice stops where the dark media query starts, so a dark value can't stand in for a
  // missing light one.
  const block = brightness === 'light' ? css.slice(css.indexOf(':root {'), darkStart) : css.slice(darkStart);
  // The colon right after the name keeps "--ion-color-primary" from matching
  // "--ion-color-primary-contrast".
  const match = new RegExp(`\\s${property}:\\s*([^;]+);`).exec(block);
  return match?.[1]?.trim().toUpperCase() ?? null;
}

describe('the stylesheet carries the theme table', () => {
  const cases = (['light', 'dark'] as const).flatMap((brightness) =>
    Object.entries(AppTheme[brightness])
      // The dark block declares only what differs from the light one.
      .filter(
        ([role, value]) =>
          brightness === 'light' || AppTheme.light[role as keyof typeof AppTheme.light] !== value,
      )
      .map(([role, value]) => [brightness, role, value] as const),
  );

  it.each(cases)('%s %s is %s', (brightness, role, value) => {
    expect(declared(brightness, themeVar[role as keyof typeof themeVar])).toBe(value.toUpperCase());
  });

  it('keeps the dark surroundings variant of the light secondary container', () => {
    expect(declared('light', '--app-secondary-container-on-dark')).toBe(secondaryContainerOnDark);
  });

  it('animates a change of theme over 200 ms', () => {
    // declared() upper-cases what it finds, so the expected text is in capitals too.
    expect(declared('light', '--app-theme-change')).toBe('200MS EASE');
  });
});
