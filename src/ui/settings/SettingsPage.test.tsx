// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../data/client/api_client';
import { usePageStack, type PageStack } from '../../frame/page_stack';
import { button, fakeApi, show } from '../../test_support/component_harness';
import { SettingsPage } from './SettingsPage';

// Unmounts what each test rendered, so the next one finds only its own buttons and dialogs.
afterEach(cleanup);

const ACCOUNT = { name: 'Ada', email: 'ada@orvelai.test', securityPasswordSet: true, activeSessions: 2 };

/**
 * Renders the page beside a probe that hands out the live page stack. The first argument answers
 * posts; the second answers the fake API's requests and may throw to make the account load fail.
 */
async function showSettings(post: () => Promise<unknown>, account = () => ACCOUNT) {
  const { api } = fakeApi(() => account());
  Object.assign(api, { post: vi.fn(post) });
  const logout = vi.fn(async () => undefined);
  let stack: PageStack | undefined;
  function Capture() {
    const current = usePageStack();
    // Without a dependency list the effect runs after every render, so the outer variable follows
    // the latest stack.
    useEffect(() => {
      stack = current;
    });
    return null;
  }
  await show(
    <>
      <Capture />
      <SettingsPage api={api} logout={logout} />
    </>,
  );
  // Stops at the cause if the probe never ran, instead of failing later on an undefined stack.
  if (!stack) throw new Error('no stack');
  return { api, logout, stack };
}

/**
 * The dialog opens asynchronously, hence the wait before its text is read. The async act lets the
 * work that follows the answer settle before the test goes on.
 */
const confirmRevoke = async (answer: 'Cancel' | 'Confirm') => {
  fireEvent.click(button('revoke-sessions'));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain('Sign out all devices?');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: answer })));
};

describe('the settings page', () => {
  it('signs out from the root: every layer above it closes first', async () => {
    const { logout, stack } = await showSettings(async () => ({}));
    const closeAll = vi.spyOn(stack, 'closeAllAbove');
    await act(async () => fireEvent.click(button('sign-out')));
    expect(logout).toHaveBeenCalledWith(undefined);
    // Call order is counted across all mocks, so the two numbers compare directly. If logout was
    // never called the fallback is 0, and since order numbers start at 1 the check fails.
    expect(closeAll.mock.invocationCallOrder[0]).toBeLessThan(logout.mock.invocationCallOrder[0] ?? 0);
  });

  it('keeps sign-out when the account cannot be loaded', async () => {
    const { logout } = await showSettings(
      async () => ({}),
      () => {
        // Thrown while answering the account request, so the page has no summary and must offer
        // the button without it.
        throw new ApiFailure('NETWORK_UNAVAILABLE', 0);
      },
    );
    await act(async () => fireEvent.click(button('sign-out')));
    expect(logout).toHaveBeenCalledOnce();
  });

  // The last column is the number of posts expected: a cancel must send 0 and a confirm exactly 1.
  it.each([
    ['a cancel', 'Cancel', 0],
    ['a confirm', 'Confirm', 1],
  ] as const)('revoke: %s sends %i requests', async (_case, answer, sent) => {
    const { api, logout } = await showSettings(async () => ({ status: 'revoked' }));
    await confirmRevoke(answer);
    expect(api.post).toHaveBeenCalledTimes(sent);
    if (sent === 0) expect(logout).not.toHaveBeenCalled();
    // Every session ended on the server: this sign-out sends nothing more.
    else expect(logout).toHaveBeenCalledWith({ endedOnServer: true });
  });

  it('a refused revoke says why in a toast and stays signed in', async () => {
    const { logout } = await showSettings(async () => {
      throw new ApiFailure('SERVER_ERROR', 500);
    });
    await confirmRevoke('Confirm');
    // Retried until the toast has text, since the refusal arrives after the click has been
    // handled.
    await waitFor(() => expect(screen.getByRole('status').textContent).not.toBe(''));
    expect(logout).not.toHaveBeenCalled();
    // The name still on screen shows that the account page was left in place.
    expect(screen.getByTestId('settings-name').textContent).toBe('Ada');
  });
});
