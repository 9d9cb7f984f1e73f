import type { LaunchScreen } from './index';

/** The element of index.html that holds it. */
const LAUNCH_SCREEN_ID = 'launch-screen';

export const webLaunchScreen: LaunchScreen = {
  hide() {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
};
