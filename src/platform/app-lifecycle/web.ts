import type { AppLifecycle } from './index';

function onVisibility(visible: boolean, listener: () => void): () => void {
  const notify = () => {
    if ((document.visibilityState === 'visible') === visible) listener();
  };
  document.addEventListener('visibilitychange', notify);
  return () => document.removeEventListener('visibilitychange', notify);
}

/** A phone's browser hides the page when the app goes to the background and shows it again on return. */
export const webAppLifecycle: AppLifecycle = {
  onForeground: (listener) => onVisibility(true, listener),
  onBackground: (listener) => onVisibility(false, listener),
  onInstalled(listener) {
    window.addEventListener('appinstalled', listener);
    return () => window.removeEventListener('appinstalled', listener);
  },
};
