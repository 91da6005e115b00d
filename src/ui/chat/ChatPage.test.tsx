// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatAccess } from '../../data/chat/requests';
import type { Clipboard } from '../../platform/clipboard';
import { show } from '../../test_support/component_harness';
import { ChatPage } from './ChatPage';

afterEach(cleanup);

/**
 * Carries a heading and bold marks, so copying the rendered text instead of the source would give
 * a different string.
 */
const ANSWER = '## Trend\n**Read** it first';

/**
 * One answered row gives the page exactly one copy button. The stream throws, so a question sent
 * by accident would not pass for an answer.
 */
const api: ChatAccess = {
  get: async () => ({ available: true, items: [{ id: 'r1', question: 'Q', answer: ANSWER, liked: false }] }),
  post: async () => ({}),
  // eslint-disable-next-line require-yield -- the page under test never asks
  async *streamChat() {
    throw new Error('not asked');
  },
};

/** A clipboard whose one write settles when the test says. */
function heldClipboard() {
  const written: string[] = [];
  // Filled by `write`, so a test must trigger the copy before it settles anything.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const clipboard: Clipboard = {
    write: (text) =>
      new Promise<void>((resolve, reject) => {
        written.push(text);
        settle = { resolve, reject };
      }),
    read: async () => '',
  };
  // `settle` is a function because the value is assigned later; returning the variable itself
  // would fix it at undefined.
  return { clipboard, written, settle: () => settle! };
}

/**
 * An empty string stands for "no toast", which lets the pending state be asserted like any other
 * text.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? '';

describe('copying an answer', () => {
  it.each([
    [
      'the write resolves',
      (held: ReturnType<typeof heldClipboard>) => held.settle().resolve(),
      'Answer copied',
    ],
    [
      'the platform refuses it',
      (held: ReturnType<typeof heldClipboard>) => held.settle().reject(new Error('refused')),
      'Could not copy. Please retry.',
    ],
  ])('says so only once %s', async (_case, outcome, said) => {
    const held = heldClipboard();
    await show(<ChatPage api={api} clipboard={held.clipboard} />);
    await act(async () => fireEvent.click(screen.getByTestId('chat-copy')));
    // The raw answer, its marks included; nothing said while the write is pending.
    expect(held.written).toEqual([ANSWER]);
    expect(toast()).toBe('');
    // Settling inside `act` lets the page's continuation run and the toast render before the next
    // assertion.
    await act(async () => outcome(held));
    expect(toast()).toBe(said);
  });
});
