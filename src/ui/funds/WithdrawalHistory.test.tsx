// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../data/client/json';
import { button, fakeApi, show } from '../../test_support/component_harness';
import { WithdrawalDetail, WithdrawalHistory } from './WithdrawalHistory';

// The receipts of successive tests use the same test ids, so each must be removed before the next
// is rendered.
afterEach(cleanup);

/**
 * A withdrawal as the server sends it, with amounts as strings: 100 less the 2.5 fee leaves 97.5.
 * The hash and the reason are absent, so a test that needs them adds them itself.
 */
const row = (id: string, status = 'pending'): JsonObject => ({
  id,
  status,
  amount: '100',
  fee: '2.5',
  received: '97.5',
  address: '0xAbCd1111111111111111111111111111111189Ef',
  createdAt: '2026-03-01T00:00:00Z',
});

describe('the withdrawal history', () => {
  it('disables both pager buttons on a last first page, and says when there is nothing', async () => {
    // An empty first page covers both limits at once: there is no page before it, and hasMore is
    // false.
    const { api } = fakeApi(() => ({ items: [], hasMore: false }));
    await show(<WithdrawalHistory api={api} />);
    expect(screen.getByText('No withdrawals yet')).toBeTruthy();
    expect(button('withdrawal-prev').disabled).toBe(true);
    expect(button('withdrawal-next').disabled).toBe(true);
  });

  it('steps to page 2 and back, loading page 1 again', async () => {
    // Answers by the page asked for, which arrives as a string. Only page 1 claims that more rows
    // follow.
    const { api, get } = fakeApi((_path, query) =>
      query?.page === '1' ? { items: [row('w-1')], hasMore: true } : { items: [row('w-21')], hasMore: false },
    );
    await show(<WithdrawalHistory api={api} />);
    // The async act waits for the new page to load; without it the checks would see the list
    // between two loads.
    await act(async () => fireEvent.click(button('withdrawal-next')));
    expect(screen.getByTestId('withdrawal-page').textContent).toBe('2');
    expect(button('withdrawal-next').disabled).toBe(true);
    await act(async () => fireEvent.click(button('withdrawal-prev')));
    // Reduces each call to path and query, dropping the further argument. The third entry shows
    // that going back asks the server again and doesn't reuse the first answer.
    expect(get.mock.calls.map(([path, query]) => [path, query])).toEqual([
      ['/v1/withdrawals', { page: '1', limit: '20' }],
      ['/v1/withdrawals', { page: '2', limit: '20' }],
      ['/v1/withdrawals', { page: '1', limit: '20' }],
    ]);
    expect(screen.getByText('Pending review')).toBeTruthy();
  });

  it('opens the receipt of a row', async () => {
    // The same row serves the list and the receipt. Its id contains a space on purpose, so the
    // path check below can show that the id is encoded, as w%201.
    const { api, get } = fakeApi((path) =>
      path === '/v1/withdrawals' ? { items: [row('w 1')] } : row('w 1'),
    );
    await show(<WithdrawalHistory api={api} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View details' })));
    expect(get).toHaveBeenLastCalledWith('/v1/withdrawals/w%201', undefined, expect.anything());
    expect(screen.getByText('Withdrawal details')).toBeTruthy();
  });
});

describe('the withdrawal receipt', () => {
  // Reads each step as its title and subtitle run together, plus its done flag. The dataset value
  // is a string, hence the comparison with 'true'.
  const steps = () =>
    screen.getAllByTestId('withdrawal-step').map((step) => [step.textContent, step.dataset.done === 'true']);

  it('marks all three steps done for a confirmed withdrawal, with its hash', async () => {
    // Adds the hash and the reason to the plain row, so both optional panels must appear.
    const { api } = fakeApi(() => ({ ...row('w-1', 'confirmed'), transactionHash: '0xfeed', reason: 'ok' }));
    await show(<WithdrawalDetail api={api} id="w-1" />);
    expect(steps()).toEqual([
      ['Request submittedYour request has been recorded.', true],
      ['Review & processingConfirmed', true],
      ['Chain confirmationConfirmed', true],
    ]);
    expect(screen.getByTestId('withdrawal-hash').textContent).toBe('0xfeed');
    expect(screen.getByText('Details')).toBeTruthy();
  });

  // An unknown status is shown in the server's own words and must not count as progress. A
  // refunded withdrawal likewise leaves review and chain confirmation open.
  it.each([
    ['an unknown status', 'queued_v2', 'queued_v2'],
    ['a refunded one', 'rejected', 'Rejected and refunded'],
  ])('marks only the first step for %s, without hash or details', async (_case, status, words) => {
    const { api } = fakeApi(() => row('w-1', status));
    await show(<WithdrawalDetail api={api} id="w-1" />);
    expect(steps()).toEqual([
      ['Request submittedYour request has been recorded.', true],
      [`Review & processing${words}`, false],
      ['Chain confirmationSubject to an actual receipt', false],
    ]);
    expect(screen.queryByTestId('withdrawal-hash')).toBeNull();
    expect(screen.queryByText('Details')).toBeNull();
  });

  it('reloads on Refresh status', async () => {
    // The fake reads this variable at every request, so changing it after the first load gives the
    // next load a new answer.
    let status = 'broadcast';
    const { api } = fakeApi(() => row('w-1', status));
    await show(<WithdrawalDetail api={api} id="w-1" />);
    status = 'confirmed';
    await act(async () => fireEvent.click(button('withdrawal-refresh')));
    // Asks for the heading because two of the steps also contain the word "Confirmed".
    expect(screen.getByRole('heading', { name: 'Confirmed' })).toBeTruthy();
  });
});
