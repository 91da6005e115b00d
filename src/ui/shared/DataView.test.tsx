// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { ApiFailure } from '../../data/client/api_client';
import { DataView } from './DataView';

afterEach(cleanup);

/** Loads the test settles by hand, in any order. */
function manualLoads() {
  // Entries stand in call order: `pending[0]` is the first load and `pending[2]` the third, so a
  // test can settle the third before the second.
  const pending: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry is there as soon as `load` has
      // returned.
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

function english(): Copy {
  const copy = new Copy();
  copy.toggle();
  return copy;
}

function show(load: () => Promise<string>, copy = english()) {
  // Does nothing until the builder has run once with data.
  let reload: () => void = () => undefined;
  const view = render(
    <CopyScope copy={copy}>
      <DataView
        load={load}
        builder={(data, again) => {
          // Kept after the loading view has replaced the body, which lets a test ask for another
          // reload while one is still running.
          reload = again;
          return <p>data: {data}</p>;
        }}
      />
    </CopyScope>,
  );
  // Reads the variable when called, so it runs the callback of the latest builder run, not the one
  // known at mount.
  return { ...view, reload: () => act(() => reload()) };
}

async function settle(step: () => void) {
  // Awaiting an async act also runs the promise callbacks that follow the step, so the new state
  // is rendered before the test goes on.
  await act(async () => step());
}

describe('DataView', () => {
  it('shows the loading view, then the body', async () => {
    const { load, pending } = manualLoads();
    show(load);
    expect(screen.getByText('Bringing it together')).toBeTruthy();
    await settle(() => pending[0]?.resolve('one'));
    expect(screen.getByText('data: one')).toBeTruthy();
    // Showing the result must not have started a second load.
    expect(pending).toHaveLength(1);
  });

  it('shows a failure with a retry that loads again', async () => {
    const { load, pending } = manualLoads();
    show(load);
    await settle(() => pending[0]?.reject(new ApiFailure('NETWORK_TIMEOUT', 0, {})));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The failure gives way to the loading view at once, while `pending[1]` is still unsettled.
    expect(screen.getByText('Bringing it together')).toBeTruthy();
    await settle(() => pending[1]?.resolve('two'));
    expect(screen.getByText('data: two')).toBeTruthy();
  });

  it('follows a language switch while loading and after a failure', async () => {
    const { load, pending } = manualLoads();
    const copy = english();
    show(load, copy);
    // The first load is still pending here: the text is worded at render, so the switch needs no
    // new load.
    act(() => copy.toggle());
    expect(screen.getByText('正在获取数据')).toBeTruthy();
    await settle(() => pending[0]?.reject(new ApiFailure('NETWORK_TIMEOUT', 0, {})));
    act(() => copy.toggle());
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it.each([
    ['succeeds', (late: { resolve: (v: string) => void }) => late.resolve('stale')],
    ['fails', (late: { reject: (e: unknown) => void }) => late.reject(new Error('stale'))],
  ])('ignores an older load that %s after a newer one', async (_how, finishLate) => {
    const { load, pending } = manualLoads();
    const view = show(load);
    await settle(() => pending[0]?.resolve('one'));
    view.reload();
    expect(screen.getByText('Bringing it together')).toBeTruthy();
    // Starts the third load while the second is still open; the second is now the older one.
    view.reload();
    await settle(() => pending[2]?.resolve('newest'));
    // The loads settle in the order 0, 2, 1. If the late success got through, the body would read
    // "data: stale".
    const late = pending[1];
    if (late) await settle(() => finishLate(late));
    expect(screen.getByText('data: newest')).toBeTruthy();
  });
});
