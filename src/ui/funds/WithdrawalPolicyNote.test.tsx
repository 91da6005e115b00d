// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../data/client/json';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { WithdrawalPolicyNote } from './WithdrawalPolicyNote';
import { readFundsPolicy } from '../../data/funds/policy';

// Takes down what a case rendered. Left mounted, the earlier note would still be in the document,
// and queryByTestId throws when it finds two matches.
afterEach(cleanup);

/**
 * Reads the last child of the row, so a case compares the value without its label. A row that was
 * not rendered gives null, which is how a case expects its absence.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.lastChild?.textContent ?? null;

describe('the withdrawal policy note', () => {
  // The columns are the case's name, the withdrawal policy as raw JSON, whether the copy is
  // English, and the two expected values, null for a missing row. The last case has no open flag,
  // so its window carries no state.
  it.each<[string, JsonObject, boolean, string | null, string | null]>([
    [
      'both, in English',
      {
        dailyLimit: '20000',
        dailyRemaining: '19500.5',
        window: { opens: '09:00', closes: '21:00', timeZone: 'Asia/Shanghai', open: true },
      },
      true,
      '19,500.50 of 20,000.00 USDT',
      '09:00–21:00 (Beijing time) · Open now',
    ],
    [
      'an all-day window in Chinese, closed by the server’s word, no daily figure',
      { window: { opens: '00:00', closes: '24:00', open: false } },
      false,
      null,
      '全天开放 · 已关闭',
    ],
    [
      'what remains without the limit, a window in another zone',
      { dailyRemaining: '0', window: { opens: '22:00', closes: '06:00', timeZone: 'UTC' } },
      true,
      '0.00 USDT',
      '22:00–06:00 (UTC)',
    ],
  ])('%s', (_case, withdrawal, english, remaining, window) => {
    // The JSON goes through readFundsPolicy first, so the reading and the note are checked
    // together.
    render(
      <CopyScope copy={new Copy(undefined, english)}>
        <WithdrawalPolicyNote policy={readFundsPolicy({ withdrawal }).withdrawal} />
      </CopyScope>,
    );
    expect(text('withdrawal-daily-remaining')).toBe(remaining);
    expect(text('withdrawal-window')).toBe(window);
  });

  it('shows nothing when the policy states neither', () => {
    render(
      <CopyScope copy={new Copy()}>
        <WithdrawalPolicyNote policy={readFundsPolicy({ withdrawal: { minimum: '10' } }).withdrawal} />
      </CopyScope>,
    );
    // A minimum alone must not leave an empty panel behind.
    expect(screen.queryByTestId('withdrawal-policy')).toBeNull();
  });
});
