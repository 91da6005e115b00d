// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { show } from '../../../test_support/component_harness';
import { ResultPanel } from './ResultPanel';

// Each case looks the panel up by the same test id, so an earlier panel must be gone before the
// next one is rendered.
afterEach(cleanup);

const noop = () => undefined;

describe('the result panel follows the withdrawal’s status', () => {
  // The last column stands for several things at once: the check mark, the expected amount and its
  // figure are there when it is true, and the refund sentence when it is false.
  it.each([
    ['pending', 'Withdrawal submitted', 'Pending review', true],
    ['confirmed', 'Withdrawal submitted', 'Confirmed', true],
    ['rejected', 'Withdrawal not completed', 'Rejected and refunded', false],
    ['failed', 'Withdrawal not completed', 'Failed and refunded', false],
  ])('%s: "%s", status "%s", success marks %s', async (status, title, words, success) => {
    await show(
      <ResultPanel
        withdrawal
        result={{ id: 'w1', status, fee: '2.50', received: '97.50' }}
        onHistory={noop}
        onDone={noop}
      />,
    );
    const panel = screen.getByTestId('fund-result');
    expect(panel.querySelector('h2')?.textContent).toBe(title);
    expect(panel.textContent).toContain(words);
    // The icon is found by the class lucide puts on it, since it is hidden from assistive
    // technology and has no text.
    expect(panel.querySelector('.lucide-circle-check') !== null).toBe(success);
    expect(panel.textContent?.includes('Expected amount')).toBe(success);
    expect(panel.textContent?.includes('97.50')).toBe(success);
    expect(panel.textContent?.includes('The amount is back in your balance wallet.')).toBe(!success);
  });

  // A transfer has its own title and calls the sum "Amount received", where a withdrawal only says
  // "Expected amount".
  it('a transfer is complete', async () => {
    await show(
      <ResultPanel
        withdrawal={false}
        result={{ id: 't1', status: 'completed', fee: '0', received: '10' }}
        onHistory={noop}
        onDone={noop}
      />,
    );
    expect(screen.getByTestId('fund-result').textContent).toContain('Transfer complete');
    expect(screen.getByTestId('fund-result').textContent).toContain('Amount received');
  });
});
