// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from './memory';
import { webAppLifecycle } from './web';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
const become = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => become('visible'));

describe('the web life cycle', () => {
  it('pauses when the page is hidden and resumes when it is shown, each until released', () => {
    const paused = vi.fn();
    const resumed = vi.fn();
    const releasePause = webAppLifecycle.onPause(paused);
    const releaseResume = webAppLifecycle.onResume(resumed);
    become('hidden');
    become('visible');
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
    releasePause();
    releaseResume();
    become('hidden');
    become('visible');
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the memory life cycle', () => {
  it('runs what is registered for an event, and a release removes only its own registration', () => {
    const lifecycle = new MemoryAppLifecycle();
    const callback = vi.fn();
    const first = lifecycle.onPause(callback);
    lifecycle.onPause(callback);
    first();
    lifecycle.emit('pause');
    lifecycle.emit('resume');
    expect(callback).toHaveBeenCalledOnce();
    expect(lifecycle.count('pause')).toBe(1);
  });
});
