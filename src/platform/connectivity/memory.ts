/*
 * Keeps the connection types in memory; setting them stores a copy, then calls the listeners
 * synchronously.
 */
import type { ConnectionType, Connectivity } from './index';

/** Connectivity that a test switches by hand. */
export class ControllableConnectivity implements Connectivity {
  private listeners = new Set<(types: ConnectionType[]) => void>();

  constructor(private types: ConnectionType[] = ['wifi']) {}

  async current(): Promise<ConnectionType[]> {
    return [...this.types];
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(types: ConnectionType[]): void {
    this.types = [...types];
    // Each listener gets an array of its own, so changing it affects neither the stored types nor
    // the other listeners.
    for (const listener of this.listeners) listener([...types]);
  }
}
