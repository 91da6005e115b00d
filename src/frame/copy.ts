import { errorMessage } from '../data/client/error_catalogue';
import type { SecureStore } from '../platform/secure_store/types';

export const LANGUAGE_KEY = 'language';

/** The language object: every visible text is chosen through it at render time. */
export class Copy {
  private listeners = new Set<() => void>();
  private isEnglish: boolean;

  /**
   * `store` receives the language choice; without one the choice is not kept. A new `Copy` is
   * Chinese unless `english` says the language is already known.
   */
  constructor(
    private readonly store?: SecureStore,
    english = false,
  ) {
    this.isEnglish = english;
  }

  get english(): boolean {
    return this.isEnglish;
  }

  /** Chinese always comes first. */
  t(zh: string, en: string): string {
    return this.isEnglish ? en : zh;
  }

  toggle(): void {
    this.isEnglish = !this.isEnglish;
    for (const listener of [...this.listeners]) listener();
    // The switch must not wait on the device; a failed write only loses the choice.
    this.store?.set(LANGUAGE_KEY, this.isEnglish ? 'en' : 'zh').catch(() => undefined);
  }

  error(failure: unknown): string {
    return errorMessage(failure, this.isEnglish);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
