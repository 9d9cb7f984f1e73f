/** The colour roles of the two themes; the stylesheet src/theme/variables.css carries the same values. */
export interface ThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  background: string;
  onBackground: string;
  shadow: string;
  /** Title text styles: large and medium, and small. */
  titleLarge: string;
  titleSmall: string;
}

export type ThemeBrightness = 'light' | 'dark';

/** The light theme's secondary container where the surroundings are dark. */
export const secondaryContainerOnDark = '#1C1C1E';

export const AppTheme: Record<ThemeBrightness, ThemeColors> = {
  light: {
    primary: '#14397F',
    onPrimary: '#FFFFFF',
    secondary: '#F5861F',
    onSecondary: '#000000',
    tertiary: '#D60761',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#E5E5EA',
    onSurface: '#000000',
    primaryContainer: '#FFFFFF',
    onPrimaryContainer: '#5E5E62',
    secondaryContainer: '#F2F2F7',
    background: '#FFFFFF',
    onBackground: '#000000',
    shadow: '#000000',
    titleLarge: 'inherit',
    titleSmall: 'inherit',
  },
  dark: {
    primary: '#3FB1E5',
    onPrimary: '#000000',
    secondary: '#F5861F',
    onSecondary: '#000000',
    tertiary: '#D60761',
    error: '#CF6679',
    onError: '#000000',
    surface: '#171717',
    onSurface: '#FFFFFF',
    primaryContainer: '#262626',
    onPrimaryContainer: 'rgba(255, 255, 255, 0.6)',
    secondaryContainer: '#202020',
    background: '#121212',
    onBackground: '#FFFFFF',
    shadow: '#000000',
    titleLarge: '#14397F',
    titleSmall: '#F5861F',
  },
};

/** The CSS custom property that carries each role, so components can colour themselves from the theme. */
export const themeVar: Record<keyof ThemeColors, string> = {
  primary: '--ion-color-primary',
  onPrimary: '--ion-color-primary-contrast',
  secondary: '--ion-color-secondary',
  onSecondary: '--ion-color-secondary-contrast',
  tertiary: '--ion-color-tertiary',
  error: '--ion-color-danger',
  onError: '--ion-color-danger-contrast',
  surface: '--app-surface',
  onSurface: '--app-on-surface',
  primaryContainer: '--app-primary-container',
  onPrimaryContainer: '--app-on-primary-container',
  secondaryContainer: '--app-secondary-container',
  background: '--ion-background-color',
  onBackground: '--ion-text-color',
  shadow: '--app-shadow',
  titleLarge: '--app-title-large-color',
  titleSmall: '--app-title-small-color',
};

/** A theme colour for inline styles: `color('primary')` gives "var(--ion-color-primary)". */
export function themeColor(role: keyof ThemeColors): string {
  return `var(${themeVar[role]})`;
}
