import { appVersionName } from '#util/constants';
import type { AppInfo } from './index';

/** For tests: counts restarts instead of performing them. */
export class MemoryAppInfo implements AppInfo {
  restarts = 0;

  constructor(readonly versionName: string = appVersionName) {}

  restartApp(): void {
    this.restarts += 1;
  }

  startAtRoot(): void {}
}
