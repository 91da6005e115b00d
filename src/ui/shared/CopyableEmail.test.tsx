// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { PageStackProvider } from '../../frame/page_stack';
import { copyableEmail } from './CopyableEmail';

// Unmounts after each test, so the lookups by role cannot match a button or toast an earlier test
// rendered.
afterEach(cleanup);

function english(): Copy {
  const copy = new Copy();
  copy.toggle();
  return copy;
}

function showEmail(value: unknown) {
  const copy = english();
  render(
    <CopyScope copy={copy}>
      <PageStackProvider>{copyableEmail(copy, value)}</PageStackProvider>
    </CopyScope>,
  );
  // Found by its English accessible name, which depends on the copy having been toggled before the
  // render.
  return screen.getByRole('button', { name: 'Copy email' });
}

describe('copyableEmail', () => {
  // Only strings and numbers become text in the component, so the object ends as an empty text
  // like the absent values, not as "[object Object]".
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not a text', { email: 'a@b.c' }],
  ])('shows no text and a disabled button when the value is %s', (_case, value) => {
    const button = showEmail(value);
    // The parent span holds just the address and the button's icon, so its text is the address
    // alone.
    expect(button.parentElement?.textContent).toBe('');
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it('puts the address on the clipboard and says so', async () => {
    const button = showEmail('ada@example.com');
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    // The async act lets the clipboard promise settle and the toast render before the lines below
    // read them.
    await act(async () => fireEvent.click(button));
    await expect(navigator.clipboard.readText()).resolves.toBe('ada@example.com');
    expect(screen.getByRole('status').textContent).toBe('Email copied');
  });

  it('says it could not copy when the clipboard refuses, never that it copied', async () => {
    // The write now rejects after the click, the path on which the success text must not appear.
    const refuse = vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const button = showEmail('ada@example.com');
    await act(async () => fireEvent.click(button));
    expect(screen.getByRole('status').textContent).toBe('Could not copy. Please try again.');
    // The clipboard object is shared between tests, and unmounting does not undo a spy on it.
    refuse.mockRestore();
  });
});
