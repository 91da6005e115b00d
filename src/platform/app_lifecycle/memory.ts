import type { AppLifecycle } from './types';

type Event = 'resume' | 'pause' | 'back';

/** The life cycle driven by hand, for tests: `emit` runs what is registered for an event. */
export class MemoryAppLifecycle implements AppLifecycle {
  movedToBackground = 0;
  private listeners: Record<Event, Set<() => void>> = {
    resume: new Set(),
    pause: new Set(),
    back: new Set(),
  };

  onResume = (callback: () => void) => this.listen('resume', callback);
  onPause = (callback: () => void) => this.listen('pause', callback);
  onBackButton = (callback: () => void) => this.listen('back', callback);

  moveToBackground(): void {
    this.movedToBackground += 1;
  }

  emit(event: Event): void {
    for (const callback of [...this.listeners[event]]) callback();
  }

  /** How many callbacks are registered for `event`: a page that closed has released its own. */
  count(event: Event): number {
    return this.listeners[event].size;
  }

  private listen(event: Event, callback: () => void): () => void {
    // A wrapper per registration, so that the same callback registered twice is released once each.
    const entry = () => callback();
    this.listeners[event].add(entry);
    return () => this.listeners[event].delete(entry);
  }
}
