/*
 * Stands in for the device store in tests: each operation first passes `check`, then works on the
 * Map.
 */
import type { SecureStore } from './types';

/** The store kept in a Map, for tests; `failing` makes the named operations reject. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failing = new Set<'get' | 'set' | 'remove'>();

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Checked first, so a refused write leaves the entries unchanged.
    this.check('set');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.entries.delete(key);
  }

  private check(operation: 'get' | 'set' | 'remove'): void {
    if (this.failing.has(operation)) throw new Error(`the store refused ${operation}`);
  }
}
