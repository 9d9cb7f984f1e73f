import { appVersionName } from '#util/constants';
import type { AppInfo } from './index';

export const webAppInfo: AppInfo = {
  versionName: appVersionName,
  // A reload runs the entry point again in a fresh page, which reopens the store from its file.
  restartApp: () => location.reload(),
  startAtRoot: () => {
    if (location.pathname !== '/' || location.search !== '' || location.hash !== '')
      history.replaceState(null, '', '/');
  },
};
