// @vitest-environment happy-dom
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PageStackProvider,
  confirmDialog,
  useHoldLayer,
  usePageClose,
  usePageStack,
  type PageStack,
} from './page_stack';

let stack: PageStack;

function CaptureStack({ onStack }: { onStack: (stack: PageStack) => void }) {
  const current = usePageStack();
  useEffect(() => onStack(current), [current, onStack]);
  return <p>root screen</p>;
}

function CloseButton({ text }: { text: string }) {
  const close = usePageClose();
  return (
    <button type="button" onClick={close}>
      {text}
    </button>
  );
}

function layerDepth(): unknown {
  return (history.state as Record<string, unknown> | null)?.orvelLayers;
}

/** Runs `open` inside act and hands back its promise, settled or not. */
function opened<T>(open: () => Promise<T>): Promise<T> {
  let promise: Promise<T> | undefined;
  act(() => {
    promise = open();
  });
  if (!promise) throw new Error('nothing opened');
  return promise;
}

beforeEach(() => {
  render(
    <PageStackProvider>
      <CaptureStack
        onStack={(current) => {
          stack = current;
        }}
      />
    </PageStackProvider>,
  );
});
afterEach(cleanup);

describe('page stack', () => {
  it('resolves openPage with the result the page closes with', async () => {
    const result = opened(() =>
      stack.openPage<string>((close) => (
        <button type="button" onClick={() => close('chosen')}>
          choose
        </button>
      )),
    );
    expect(layerDepth()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByRole('button', { name: 'choose' })).toBeNull();
    // The page's history entry went with it.
    expect(layerDepth()).toBe(0);
  });

  it.each([
    [
      'a tap on the backdrop',
      (dialog: HTMLElement) => {
        fireEvent.pointerDown(dialog);
        fireEvent.click(dialog);
      },
    ],
    // Escape makes the browser close the element itself.
    ['Escape', (dialog: HTMLElement) => (dialog as HTMLDialogElement).close()],
  ])('resolves a dialog dismissed by %s with undefined', async (_how, dismiss) => {
    const answer = opened(() => stack.showDialog<boolean>(() => <p>question</p>));
    const dialog = screen.getByRole('dialog');
    expect((dialog as HTMLDialogElement).open).toBe(true);
    act(() => dismiss(dialog));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a dialog opened with keepOnOutsideTap through a tap outside; Escape and back still close it', async () => {
    const first = opened(() => stack.showDialog<boolean>(() => <p>draft</p>, { keepOnOutsideTap: true }));
    const dialog = screen.getByRole('dialog');
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => (dialog as HTMLDialogElement).close());
    await expect(first).resolves.toBeUndefined();

    const second = opened(() => stack.showDialog<boolean>(() => <p>draft</p>, { keepOnOutsideTap: true }));
    act(() => history.back());
    await expect(second).resolves.toBeUndefined();
  });

  it('does not dismiss for a press that began inside the dialog', () => {
    void opened(() => stack.showDialog(() => <p>question</p>));
    fireEvent.pointerDown(screen.getByText('question'));
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('answers confirmDialog true only for the confirm button', async () => {
    const ask = () =>
      confirmDialog(stack, { title: 'Sign out?', text: 'Sure?', cancel: 'No', confirm: 'Yes' });
    const yes = opened(ask);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(yes).resolves.toBe(true);
    const no = opened(ask);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await expect(no).resolves.toBe(false);
    const dismissed = opened(ask);
    act(() => (screen.getByRole('dialog') as HTMLDialogElement).close());
    await expect(dismissed).resolves.toBe(false);
  });

  it('closes every layer with closeAllAbove and resolves each with undefined', async () => {
    const page = opened(() => stack.openPage<string>(() => <p>page</p>));
    const sheet = opened(() => stack.showSheet<string>(() => <p>sheet</p>));
    const dialog = opened(() => stack.showDialog<string>(() => <p>dialog</p>));
    expect(layerDepth()).toBe(3);
    act(() => stack.closeAllAbove());
    await expect(Promise.all([page, sheet, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(layerDepth()).toBe(0);
    expect(screen.getByText('root screen')).toBeTruthy();
  });

  it('keeps hidden layers with their state and effects down; back closes none of them until they show again', async () => {
    const mounted = vi.fn();
    function Counter() {
      const [count, setCount] = useState(0);
      useEffect(() => {
        mounted(true);
        return () => mounted(false);
      }, []);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {`count ${count}`}
        </button>
      );
    }
    const page = opened(() => stack.openPage(() => <Counter />));
    fireEvent.click(screen.getByText('count 0'));
    let show = () => {};
    act(() => {
      show = stack.hideLayers();
    });
    expect(mounted).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('root screen')?.closest('[inert]')).toBeNull();
    act(() => history.back());
    act(() => show());
    expect(mounted).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => history.back());
    await expect(page).resolves.toBeUndefined();
  });

  it('closes only the top layer when the browser goes back', async () => {
    const page = opened(() => stack.openPage(() => <p>page</p>));
    const dialog = opened(() => stack.showDialog(() => <p>dialog</p>));
    act(() => history.back());
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('page')).toBeTruthy();
    expect(layerDepth()).toBe(1);
    act(() => history.back());
    await expect(page).resolves.toBeUndefined();
    expect(layerDepth()).toBe(0);
  });

  it('keeps a held sheet through back, a tap outside and the element closing; its own close still works', async () => {
    function Held({ close }: { close: () => void }) {
      useHoldLayer(true);
      return (
        <button type="button" onClick={close}>
          done
        </button>
      );
    }
    const sheet = opened(() => stack.showSheet((close) => <Held close={() => close()} />));
    act(() => history.back());
    const dialog = screen.getByRole('dialog') as HTMLDialogElement;
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    act(() => dialog.close());
    await act(async () => undefined);
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(dialog.open).toBe(true);
    expect(layerDepth()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    await expect(sheet).resolves.toBeUndefined();
    expect(layerDepth()).toBe(0);
  });

  it('lets usePageClose close the layer it is in, and that layer only', async () => {
    const lower = opened(() => stack.openPage(() => <CloseButton text="close lower" />));
    const upper = opened(() => stack.openPage(() => <CloseButton text="close upper" />));
    fireEvent.click(screen.getByRole('button', { name: 'close upper' }));
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'close lower' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'close lower' }));
    await expect(lower).resolves.toBeUndefined();
  });

  it('closes the layers above a page that closes itself', async () => {
    let closePage: () => void = () => undefined;
    const page = opened(() =>
      stack.openPage((close) => {
        closePage = close;
        return <p>page</p>;
      }),
    );
    const dialog = opened(() => stack.showDialog(() => <p>dialog</p>));
    act(() => closePage());
    await expect(Promise.all([page, dialog])).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(layerDepth()).toBe(0);
  });

  it('makes the screens under a page inert, and the top page not', () => {
    void opened(() => stack.openPage(() => <p>first</p>));
    void opened(() => stack.openPage(() => <p>second</p>));
    expect(screen.getByText('root screen').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('first').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('second').closest('[inert]')).toBeNull();
  });

  it('shows a toast that leaves by itself, a newer one replacing it', () => {
    vi.useFakeTimers();
    try {
      act(() => stack.toast('first'));
      act(() => vi.advanceTimersByTime(2000));
      act(() => stack.toast('Email copied'));
      expect(screen.getByRole('status').textContent).toBe('Email copied');
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.getByRole('status').textContent).toBe('Email copied');
      act(() => vi.advanceTimersByTime(600));
      expect(screen.getByRole('status').textContent).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a toast for the time it is given', () => {
    vi.useFakeTimers();
    try {
      act(() => stack.toast('Saved to Files', 6000));
      act(() => vi.advanceTimersByTime(5900));
      expect(screen.getByRole('status').textContent).toBe('Saved to Files');
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByRole('status').textContent).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});
