import type { PlainStore } from '../../platform/plain_store/types';
import type { Scheme } from './orvel_theme';

export type AppearanceChoice = 'system' | Scheme;
export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** In the plain store, per device: the first frame is drawn in it, before any other store answers. */
export const APPEARANCE_KEY = 'appearance';

/** Whether the system asks for a dark scheme, and when that changes. */
export interface SystemScheme {
  dark(): boolean;
  subscribe(listener: () => void): () => void;
}

const QUERY = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const browserSystemScheme: SystemScheme = {
  dark: () => media()?.matches ?? false,
  subscribe(listener) {
    const list = media();
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  },
};

function readChoice(value: string | null): AppearanceChoice {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/**
 * The device's appearance: the kept choice, and the scheme it comes to with the system's own.
 * Listeners hear a change of either.
 */
export class Appearance {
  private current: AppearanceChoice;
  private readonly listeners = new Set<() => void>();
  private unwatch?: () => void;

  constructor(
    private readonly plain: PlainStore,
    private readonly system: SystemScheme = browserSystemScheme,
  ) {
    this.current = readChoice(plain.get(APPEARANCE_KEY));
  }

  get choice(): AppearanceChoice {
    return this.current;
  }

  get scheme(): Scheme {
    if (this.current !== 'system') return this.current;
    return this.system.dark() ? 'dark' : 'light';
  }

  choose(choice: AppearanceChoice): void {
    if (choice === this.current) return;
    this.current = choice;
    this.plain.set(APPEARANCE_KEY, choice === 'system' ? null : choice);
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.unwatch ??= this.system.subscribe(() => this.notify());
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unwatch?.();
        this.unwatch = undefined;
      }
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
