// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { readAiStatus } from '../../data/ai/ai_status';
import type { JsonObject } from '../../data/client/json';
import { AiWaitSummary } from './AiWaitSummary';

/**
 * A new Copy starts in Chinese, and one toggle makes it English, which the texts looked up below
 * rely on. The tests share this object, so none of them may toggle it.
 */
const copy = new Copy();
copy.toggle();

/**
 * Counts the commits under the Profiler, the first render included. Each rerender parses the JSON
 * afresh, so the card gets a new status object even when the content is the same.
 */
function mount(ai: JsonObject) {
  let commits = 0;
  const tree = (value: JsonObject) => (
    <CopyScope copy={copy}>
      <Profiler id="card" onRender={() => (commits += 1)}>
        <AiWaitSummary ai={readAiStatus(value)} onTap={() => undefined} />
      </Profiler>
    </CopyScope>
  );
  const view = render(tree(ai));
  return { commits: () => commits, rerender: (value: JsonObject) => view.rerender(tree(value)) };
}

/**
 * act flushes the state updates made by the timers before the next assertion reads the screen.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AiWaitSummary ticker', () => {
  beforeEach(() => {
    // performance has to be faked with the timers: the card measures elapsed time by
    // performance.now, which would otherwise not follow the advanced timers.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
    });
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the card's clearInterval meets the
    // clock that created its interval.
    cleanup();
    vi.useRealTimers();
  });

  // Minutes round up: 61 s shows 2, and 60 s shows 1.
  it('counts 61 s down to one minute after a second', () => {
    mount({ status: 'waiting', remainingSeconds: 61, serverTime: 'T1' });
    expect(screen.getByText('2 min left')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('1 min left')).toBeTruthy();
  });

  it('stops re-rendering once the wait has run out, until its owner renders it again', () => {
    const card = mount({ status: 'waiting', remainingSeconds: 2, serverTime: 'T1' });
    const first = card.commits();
    tick(1000);
    expect(card.commits()).toBe(first + 1);
    // At two seconds nothing remains, so the tick sets no state and the text from the one-second
    // render stays.
    tick(1000);
    tick(5000);
    expect(card.commits()).toBe(first + 1);
    expect(screen.getByText('1 min left')).toBeTruthy();

    // The unchanged serverTime keeps the old start, so this render works out zero seconds instead
    // of a fresh two.
    card.rerender({ status: 'waiting', remainingSeconds: 2, serverTime: 'T1' });
    expect(screen.getByText('Met')).toBeTruthy();
    expect(screen.getByText('Running by rules')).toBeTruthy();
  });

  it('never ticks without a running wait', () => {
    const card = mount({ status: 'eligible', remainingSeconds: 0, serverTime: 'T1' });
    const first = card.commits();
    tick(5000);
    expect(card.commits()).toBe(first);
  });
});
