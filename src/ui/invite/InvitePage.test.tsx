// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, fakeApi, show } from '../../test_support/component_harness';
import { InvitePage } from './InvitePage';

// Unmounts the page and restores the spied clipboard, so the refusal does not reach another test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `url` has to be there: without it the copy button is disabled and the click would do nothing.
 */
const INVITE = { code: 'ORV1', url: 'https://join.orvelai.test/register?invite=ORV1' };

describe('the invitation page', () => {
  it('says the link could not be copied when the clipboard refuses, and shows no dialog', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const { api } = fakeApi(() => INVITE);
    await show(<InvitePage api={api} />);
    // Awaiting `act` with an async callback lets the rejected write and the update after it settle
    // before the assertions.
    await act(async () => fireEvent.click(button('copy-invite-link')));
    expect(screen.getByRole('status').textContent).toBe('Could not copy the link. Please try again.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
