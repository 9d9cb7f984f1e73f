import type { UrlLauncher } from './index';

export const webUrlLauncher: UrlLauncher = {
  async open(url) {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    // The page opened must not reach back into the app.
    opened.opener = null;
    return true;
  },
};
