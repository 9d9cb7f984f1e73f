/** Opens an address outside the app: the device's map application, or the browser. */
export interface UrlLauncher {
  /** False when the system cannot open it (no handler, a blocked window). */
  open(url: string): Promise<boolean>;
}

import { webUrlLauncher } from './web';
import { MemoryUrlLauncher } from './memory';

export const urlLauncher: UrlLauncher =
  typeof window !== 'undefined' ? webUrlLauncher : new MemoryUrlLauncher();
