// @vitest-environment happy-dom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackProvider, usePageStack, type PageStack } from './page_stack';
import { useLoad, type Load, type LoadOptions } from './use_load';

/** Loads the test settles by hand, in any order; each keeps the signal it was given. */
function manualLoads() {
  // One entry per load begun, in order: the length counts the loads, and index 0 is the one
  // started on mounting unless data was already in hand.
  const calls: { signal: AbortSignal; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  // The promise takes no notice of its signal, so a test can still settle a load after it was
  // aborted and see that the late answer is dropped.
  const load = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ signal, resolve, reject });
    });
  return { load, calls };
}

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  // Changing the variable tells nobody; the event is what makes listeners read it again. Inside
  // act, the renders it causes are done before the next line of the test.
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(() => {
  visibility = 'visible';
  // Defined on the document itself, over the inherited property. The getter reads the variable
  // each time, and `configurable` lets the next test define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so an interval made by them is also
  // cleared by them.
  cleanup();
  vi.useRealTimers();
});

function mount(options: LoadOptions<string> = {}) {
  // Created outside the hook's callback, so `load` keeps its identity when the hook renders again.
  const { load, calls } = manualLoads();
  const hook = renderHook(() => useLoad(load, options));
  // A function and not a value, because each render may put a new answer in `result.current`.
  const current = (): Load<string> => hook.result.current;
  return { calls, current, unmount: hook.unmount, rerender: hook.rerender };
}

/**
 * The async act also waits for the promise callbacks that follow the step, so the state is up to
 * date when it resolves.
 */
const settle = (step: () => void) => act(async () => step());

describe('useLoad', () => {
  it.each([
    ['succeeds', (late: { resolve: (v: string) => void }) => late.resolve('stale')],
    ['fails', (late: { reject: (e: unknown) => void }) => late.reject(new Error('stale'))],
  ])('shows the newest load when an older one %s after it, and aborts the older', async (_how, late) => {
    const { calls, current } = mount();
    // The reload's promise is discarded on purpose: it is still waiting for an answer the test has
    // yet to give, and awaiting it here would hang.
    void act(() => void current().reload());
    expect(calls).toHaveLength(2);
    expect(calls[0]?.signal.aborted).toBe(true);
    await settle(() => calls[1]?.resolve('newest'));
    const older = calls[0];
    // Settled last, after the newest answer is already shown: neither a stale value nor a stale
    // error may replace it.
    if (older) await settle(() => late(older));
    expect(current()).toMatchObject({ status: 'loaded', data: 'newest' });
  });

  it('a joining reload waits for the load in flight instead of aborting and sending it again', async () => {
    const { calls, current } = mount();
    let joined = false;
    void act(
      () =>
        void current()
          .join()
          .then(() => (joined = true)),
    );
    // Still only the load from mounting: joining started no second one and left the first
    // unaborted.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.signal.aborted).toBe(false);
    await settle(() => calls[0]?.resolve('first'));
    expect(joined).toBe(true);
    expect(current()).toMatchObject({ status: 'loaded', data: 'first' });
    // With nothing in flight it loads anew.
    void act(() => void current().join());
    expect(calls).toHaveLength(2);
    await settle(() => calls[1]?.resolve('second'));
    expect(current()).toMatchObject({ status: 'loaded', data: 'second' });
  });

  it('shows data already in hand in its first render without loading, and loads on a reload', async () => {
    const { calls, current } = mount({ shown: 'in hand' });
    expect(current()).toMatchObject({ status: 'loaded', data: 'in hand' });
    // Data passed as `shown` takes the place of the first load, so the reload below is the first
    // call and has index 0.
    expect(calls).toHaveLength(0);
    void act(() => void current().reload());
    expect(calls).toHaveLength(1);
    await settle(() => calls[0]?.resolve('fresh'));
    expect(current()).toMatchObject({ status: 'loaded', data: 'fresh' });
  });

  it('keeps its answer the same object until its state changes', () => {
    const { current, calls, rerender } = mount();
    const first = current();
    rerender();
    // Compares identity, not content: effects and memos that depend on the answer must not run
    // again for a render that changed nothing.
    expect(current()).toBe(first);
    expect(calls).toHaveLength(1);
  });

  it('aborts the load in flight when the page closes', () => {
    const { calls, unmount } = mount();
    unmount();
    expect(calls[0]?.signal.aborted).toBe(true);
  });

  it.each([
    [false, undefined, undefined],
    [true, 'first', 'first'],
  ])(
    'keepDataWhileReloading %s: during a reload shows %s, after a failed one %s',
    async (keep, during, after) => {
      const { calls, current } = mount({ keepDataWhileReloading: keep });
      await settle(() => calls[0]?.resolve('first'));
      void act(() => void current().reload());
      // With `keepDataWhileReloading` off, the old data goes as soon as the reload starts, and a
      // failure does not bring it back.
      expect(current()).toMatchObject({ status: 'loading', data: during });
      const failure = new Error('down');
      await settle(() => calls[1]?.reject(failure));
      expect(current()).toMatchObject({ status: 'failed', data: after, error: failure });
    },
  );

  it('replace shows new data at once and drops the load in flight', async () => {
    const { calls, current } = mount();
    await settle(() => calls[0]?.resolve('first'));
    void act(() => void current().reload());
    // The updater gets what is shown at this moment. A reload is running and old data is not kept,
    // so that is undefined, and the result is 'none + answer' instead of 'first + answer'.
    act(() => current().replace((shown) => `${shown ?? 'none'} + answer`));
    expect(calls[1]?.signal.aborted).toBe(true);
    // Answers the aborted reload anyway; the replaced data must stay.
    await settle(() => calls[1]?.resolve('late'));
    expect(current()).toMatchObject({ status: 'loaded', data: 'none + answer' });
  });

  it.each([
    ['with reloadOnResume', { reloadOnResume: true }, 2],
    ['(not without it)', {}, 1],
  ])('loads again on return to the foreground only %s', async (_case, options, loads) => {
    const { calls } = mount(options);
    await settle(() => calls[0]?.resolve('first'));
    // It takes both changes to make a return: the page has to be hidden before becoming visible
    // counts as coming back.
    setVisibility('hidden');
    setVisibility('visible');
    expect(calls).toHaveLength(loads);
  });
});

describe('useLoad polling', () => {
  // Filled in when Probe renders, so a test can open a page over it from outside the component.
  let stack: PageStack | undefined;

  function Probe({ onLoad }: { onLoad: (load: Load<string>) => void }) {
    const { load: run } = polled;
    const load = useLoad(run, { pollMs: 30_000 });
    // Without a dependency list this runs after every render, so the test sees the newest answer.
    useEffect(() => {
      onLoad(load);
    });
    stack = usePageStack();
    return null;
  }
  let polled = manualLoads();

  function mountPolled(): { calls: typeof polled.calls; shown: () => Load<string> | undefined } {
    // Must come before rendering, since Probe takes its load function from this variable; fresh
    // for each test, so calls do not add up across them.
    polled = manualLoads();
    let shown: Load<string> | undefined;
    render(
      <PageStackProvider>
        <Probe onLoad={(load) => (shown = load)} />
      </PageStackProvider>,
    );
    return { calls: polled.calls, shown: () => shown };
  }

  beforeEach(() => {
    // Only the interval functions are faked. Promises and other timers stay real, so awaiting act
    // still works while the poll's clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // The counts include the load from mounting: 3 is that one plus two ticks, 1 means no tick
  // loaded anything.
  it.each<[string, () => void, number]>([
    ['the top layer of a visible document', () => undefined, 3],
    ['a hidden document', () => setVisibility('hidden'), 1],
    [
      'a page covered by another',
      () => void act(() => void stack?.openPage((): ReactNode => <p>over</p>)),
      1,
    ],
  ])('polls while it is %s', async (_case, arrange, loads) => {
    const { calls } = mountPolled();
    await settle(() => calls[0]?.resolve('first'));
    arrange();
    await act(async () => vi.advanceTimersByTime(30_000));
    // Answers the first poll before the next tick, which would otherwise be skipped because a load
    // is running. Where polling has stopped there is no second call, and this does nothing.
    await settle(() => calls[1]?.resolve('second'));
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(calls).toHaveLength(loads);
  });

  it('keeps the shown data through a poll and skips a tick while a load is still running', async () => {
    const { calls, shown } = mountPolled();
    await settle(() => calls[0]?.resolve('first'));
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(shown()).toMatchObject({ status: 'loading', data: 'first' });
    // The second load is left unanswered, so the tick at 60 seconds finds it running: the count
    // stays at 2, and the running load is not aborted to make room for another.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(calls).toHaveLength(2);
    expect(calls[1]?.signal.aborted).toBe(false);
  });
});
