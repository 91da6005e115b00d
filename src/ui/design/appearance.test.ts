/*
 * Checks how a kept choice and the system's own scheme combine into the scheme shown, with an
 * in-memory store and a system that the test turns by hand. The table covers what a new Appearance
 * reads from the store; the longer test walks one instance through system changes and choices in
 * order, each step starting from the state the last one left.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlainStore } from '../../platform/plain_store/memory';
import { APPEARANCE_KEY, Appearance, type SystemScheme } from './appearance';

class FakeSystem implements SystemScheme {
  listeners = new Set<() => void>();
  constructor(public isDark: boolean) {}
  /**
   * An arrow field, like `subscribe`, so it reads `isDark` at the time of the call and sees later
   * turns.
   */
  dark = () => this.isDark;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  turn(dark: boolean) {
    this.isDark = dark;
    for (const listener of this.listeners) listener();
  }
}

describe('Appearance', () => {
  it.each([
    [undefined, false, 'system', 'light'],
    [undefined, true, 'system', 'dark'],
    ['light', true, 'light', 'light'],
    ['dark', false, 'dark', 'dark'],
    ['sepia', true, 'system', 'dark'],
  ] as const)('kept %s with a dark system %s → %s, shown %s', (kept, systemDark, choice, scheme) => {
    // An undefined `kept` stands for an empty store; an unknown value such as 'sepia' is read as
    // 'system'.
    const plain = new MemoryPlainStore(kept ? { [APPEARANCE_KEY]: kept } : {});
    const appearance = new Appearance(plain, new FakeSystem(systemDark));
    expect(appearance.choice).toBe(choice);
    expect(appearance.scheme).toBe(scheme);
  });

  it('follows the system until a choice overrides it either way, and keeps the choice on the device', () => {
    const plain = new MemoryPlainStore();
    const system = new FakeSystem(false);
    const appearance = new Appearance(plain, system);
    const heard: string[] = [];
    const stop = appearance.subscribe(() => heard.push(appearance.scheme));

    system.turn(true);
    appearance.choose('light');
    // These turns still reach the listener, but the explicit choice decides the scheme.
    system.turn(false);
    system.turn(true);
    expect(appearance.scheme).toBe('light');
    appearance.choose('dark');
    system.turn(false);
    expect(appearance.scheme).toBe('dark');
    expect(plain.get(APPEARANCE_KEY)).toBe('dark');
    // A second instance on the same store starts from the kept choice, though the system is light
    // by now.
    expect(new Appearance(plain, system).scheme).toBe('dark');

    appearance.choose('system');
    // Choosing 'system' clears the key instead of storing the word.
    expect(plain.get(APPEARANCE_KEY)).toBeNull();
    expect(appearance.scheme).toBe('light');
    expect(heard[0]).toBe('dark');
    expect(heard[1]).toBe('light');

    stop();
    // The last listener to leave also ends the one subscription to the system.
    expect(system.listeners.size).toBe(0);
  });
});
