import type { AppLifecycle } from './index';

/** A phone's browser hides the page when the app goes to the background and shows it again on return. */
export const webAppLifecycle: AppLifecycle = {
  onForeground(listener) {
    const notify = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', notify);
    return () => document.removeEventListener('visibilitychange', notify);
  },
};
