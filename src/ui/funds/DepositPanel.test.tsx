// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { button, fakeApi, show } from '../../test_support/component_harness';
import { DepositPanel } from './DepositPanel';

// Unmounts what the test rendered; the queries search the whole document, so a leftover panel
// would match too.
afterEach(cleanup);

describe('the deposit panel', () => {
  const address = '0x52908400098527886E0F7030069857D2E4169EE7';

  it('draws the address as a QR picture and copies it', async () => {
    const { api } = fakeApi(() => ({ status: 'active', address }));
    await show(<DepositPanel api={api} />);
    const qr = await screen.findByTestId('deposit-qr');
    expect(qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // Wrapped in an async act so that the click's pending promises and state updates settle before
    // the clipboard is read.
    await act(async () => fireEvent.click(button('deposit-copy')));
    await expect(navigator.clipboard.readText()).resolves.toBe(address);
  });

  // Both rows make the address unusable, for different reasons. When paused, the address text
  // still shows beside the placeholder; with no address, the unassigned message takes its place.
  it.each([
    ['paused with an address', { status: 'paused', address }, address],
    ['without an address', { status: 'active' }, 'Deposit address not assigned'],
  ])('shows the placeholder and disables copy when %s', async (_case, answer, text) => {
    const { api } = fakeApi(() => answer);
    await show(<DepositPanel api={api} />);
    expect(screen.getByTestId('deposit-qr-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('deposit-qr')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('deposit-copy').disabled).toBe(true);
  });
});
