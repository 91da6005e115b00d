/**
 * The device's encrypted key-value store. Values are encrypted at rest on every
 * implementation but the in-memory one used by tests.
 * Failure contract: every method rejects when the store cannot be read or
 * written; `get` resolves null when the key has no value.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
