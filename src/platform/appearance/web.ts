/*
 * Reads the system's theme from a media query, afresh on each call, and reports its changes.
 */
import type { Appearance } from './index';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export const webAppearance: Appearance = {
  current() {
    return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
  },
  onChange(listener) {
    // Kept so that unsubscribing reaches the same query object.
    const query = window.matchMedia(DARK_QUERY);
    const notify = () => listener(query.matches ? 'dark' : 'light');
    query.addEventListener('change', notify);
    return () => query.removeEventListener('change', notify);
  },
};
