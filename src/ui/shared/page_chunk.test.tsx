// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { pageChunk } from './page_chunk';

afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

/** A chunk whose fetches the test settles by hand. */
function manualChunk() {
  // One entry per call of `load`, in order: index 0 is the first fetch and index 1 the fetch after
  // a failure.
  const fetches: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        fetches.push({ resolve: () => resolve({ Greeting }), reject });
      }),
  );
  const chunk = pageChunk(load, (module) => module.Greeting, {
    title: (copy, { name }) => copy.t(`给 ${name}`, `For ${name}`),
  });
  return { chunk, load, fetches };
}

function show(node: React.ReactNode) {
  // The headings and the button are looked up by their English words, so the copy is toggled from
  // its Chinese start.
  const copy = new Copy();
  copy.toggle();
  return render(<CopyScope copy={copy}>{node}</CopyScope>);
}

describe('pageChunk', () => {
  it('shows the titled frame at once, then the page the moment its module is in', async () => {
    const { chunk, fetches } = manualChunk();
    show(<chunk.Page name="Ada" />);
    expect(screen.getByRole('heading', { name: 'For Ada' })).toBeTruthy();
    expect(screen.queryByText('hello Ada')).toBeNull();
    // `render` has already flushed the page's effect, which called `load`, so the first entry
    // exists here.
    await act(async () => fetches[0]!.resolve());
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('renders an arrived module on the first render, and fetches it once however often it is asked', async () => {
    const { chunk, load, fetches } = manualChunk();
    const preloaded = chunk.preload();
    // This second call joins the fetch already on its way, which is why `load` is counted once at
    // the end.
    void chunk.preload();
    fetches[0]!.resolve();
    expect(await preloaded).toBe(true);
    // `Page` takes the loaded component as its initial state, so the frame is skipped when the
    // module arrived before the mount.
    show(<chunk.Page name="Bo" />);
    // No effect or state update has run: the page is there in the first commit.
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed fetch with a retry that fetches again', async () => {
    const { chunk, load, fetches } = manualChunk();
    show(<chunk.Page name="Cy" />);
    // The rejection also clears the pending fetch inside the chunk; without that, the retry would
    // get the same failed promise back.
    await act(async () => fetches[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'For Cy' })).toBeTruthy();
    // The retry clears the failure, which runs the fetching effect again. `fireEvent` flushes it,
    // so the second call of `load` can be counted on the next line.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1]!.resolve());
    expect(screen.getByText('hello Cy')).toBeTruthy();
  });

  it('answers false from a preload that could not fetch, and lets a later one try again', async () => {
    const { chunk, load, fetches } = manualChunk();
    const first = chunk.preload();
    // `preload` turns the rejection into false, so an opener needs no catch. The failed fetch is
    // forgotten by then, and the next call starts a new one.
    fetches[0]!.reject(new TypeError('offline'));
    expect(await first).toBe(false);
    const second = chunk.preload();
    fetches[1]!.resolve();
    expect(await second).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
