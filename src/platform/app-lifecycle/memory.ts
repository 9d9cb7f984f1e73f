import type { AppLifecycle } from './index';

/** A lifecycle that a test brings to the foreground by hand. */
export class ControllableAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  bringToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
