import type { NetworkStatus } from './types';

/** The network driven by hand, for tests: `returns` runs what is registered. */
export class MemoryNetworkStatus implements NetworkStatus {
  private listeners = new Set<() => void>();

  onOnline(callback: () => void): () => void {
    // A wrapper per registration, so that the same callback registered twice is released once each.
    const entry = () => callback();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  returns(): void {
    for (const callback of [...this.listeners]) callback();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
