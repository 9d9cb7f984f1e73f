import type { UrlLauncher } from './index';

/** Keeps what was opened; a test can make the system refuse. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refuses = false;

  async open(url: string): Promise<boolean> {
    if (this.refuses) return false;
    this.opened.push(url);
    return true;
  }
}
