/*
 * Records the hide call in a flag that can be read back.
 */
import type { LaunchScreen } from './index';

export class MemoryLaunchScreen implements LaunchScreen {
  hidden = false;

  hide(): void {
    this.hidden = true;
  }
}
