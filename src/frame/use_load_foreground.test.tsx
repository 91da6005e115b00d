// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory';
import { useLoad } from './use_load';

// The device's own pause, heard while the document still reads as visible.
const lifecycle = vi.hoisted(() => ({ current: undefined as MemoryAppLifecycle | undefined }));
vi.mock('../platform/app_lifecycle', () => ({
  get appLifecycle() {
    return lifecycle.current;
  },
}));

beforeEach(() => {
  lifecycle.current = new MemoryAppLifecycle();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(reloadOnResume: boolean | 'join') {
  const calls: { signal: AbortSignal; resolve: (value: string) => void }[] = [];
  const load = (signal: AbortSignal) => new Promise<string>((resolve) => calls.push({ signal, resolve }));
  renderHook(() => useLoad(load, { pollMs: 30_000, reloadOnResume, keepDataWhileReloading: true }));
  return calls;
}

const emit = (event: 'pause' | 'resume') => act(() => lifecycle.current?.emit(event));

describe('useLoad and the app life cycle', () => {
  it('polls not while the app is paused, loads once on its return, then polls again', async () => {
    const calls = mount(true);
    await act(async () => calls[0]?.resolve('first'));
    emit('pause');
    await act(async () => vi.advanceTimersByTime(90_000));
    expect(calls).toHaveLength(1);
    emit('resume');
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve('second'));
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['"join" lets the load in flight finish', 'join' as const, 1, false],
    ['true sends it again', true, 2, true],
  ])('on return, %s', (_case, reloadOnResume, loads, aborted) => {
    const calls = mount(reloadOnResume);
    emit('resume');
    expect(calls).toHaveLength(loads);
    expect(calls[0]?.signal.aborted).toBe(aborted);
  });
});
