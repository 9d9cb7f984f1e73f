/*
 * Keeps one set of listeners per passage, and a test fires a passage by calling the matching
 * method. Listeners run synchronously, before that call returns.
 */
import type { AppLifecycle } from './index';

type Passage = 'foreground' | 'background' | 'installed';

/** A lifecycle that a test moves by hand. */
export class ControllableAppLifecycle implements AppLifecycle {
  private readonly listeners: Record<Passage, Set<() => void>> = {
    foreground: new Set(),
    background: new Set(),
    installed: new Set(),
  };

  onForeground(listener: () => void): () => void {
    return this.add('foreground', listener);
  }

  onBackground(listener: () => void): () => void {
    return this.add('background', listener);
  }

  onInstalled(listener: () => void): () => void {
    return this.add('installed', listener);
  }

  bringToForeground(): void {
    this.notify('foreground');
  }

  sendToBackground(): void {
    this.notify('background');
  }

  install(): void {
    this.notify('installed');
  }

  private add(passage: Passage, listener: () => void): () => void {
    // A set holds the same function once: registered twice for a passage, it runs once, and either
    // unsubscribe removes it.
    this.listeners[passage].add(listener);
    return () => this.listeners[passage].delete(listener);
  }

  private notify(passage: Passage): void {
    // Iterates over a copy, so a listener that unsubscribes and registers again is not visited
    // again in the same round.
    for (const listener of [...this.listeners[passage]]) listener();
  }
}
