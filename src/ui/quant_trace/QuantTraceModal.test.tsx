// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readEarningsRecord } from '../../data/records/earnings_records';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { PageStackProvider } from '../../frame/page_stack';
import { qrDataUrl } from '../shared/QrImage';
import { QuantTraceModal } from './QuantTraceModal';

afterEach(cleanup);

/**
 * `0x` and 64 hex digits ('ab' 32 times), the shape of a 32-byte transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/**
 * Goes through the real record reader, so the sheet gets what a service answer would give.
 * Spreading undefined adds nothing: an argument left out means its key is absent from `details`,
 * not present and undefined.
 */
const record = (execution?: Record<string, unknown>, leverage?: string) =>
  readEarningsRecord({
    id: 'ern-000001',
    symbol: 'BTC/USDT',
    gain: '1.25',
    details: { ...(execution && { execution }), ...(leverage !== undefined && { leverage }) },
  });

/**
 * Passes no `loadRecord`, so the sheet shows the record at once, without a spinner.
 */
async function show(execution?: Record<string, unknown>, leverage?: string) {
  render(
    <CopyScope copy={new Copy()}>
      <PageStackProvider>
        <QuantTraceModal record={record(execution, leverage)} close={() => undefined} />
      </PageStackProvider>
    </CopyScope>,
  );
  // An empty async `act` lets promises and state updates started by the first render settle before
  // the assertions.
  await act(async () => undefined);
}

describe('the trace sheet QR box', () => {
  it.each([
    [
      'an https explorer page',
      { txHash: HASH, explorerUrl: 'https://explorer.example/tx/1' },
      'https://explorer.example/tx/1',
    ],
    [
      'a plain-http explorer page: the hash',
      { txHash: HASH, explorerUrl: 'http://explorer.example/tx/1' },
      HASH,
    ],
    [
      'an explorer address without a scheme: the hash',
      { txHash: HASH, explorerUrl: 'explorer.example/tx/1' },
      HASH,
    ],
    ['no explorer page: the hash', { txHash: HASH }, HASH],
  ])('encodes %s', async (_case, execution, encoded) => {
    await show(execution);
    const qr = await screen.findByTestId('trace-qr');
    // The expected image comes from the same encoder, so equal sources mean the same text was
    // encoded.
    expect(qr.getAttribute('src')).toBe(await qrDataUrl(encoded));
  });

  // The second row has an explorer page but no hash: the box depends on the hash alone.
  it.each([
    ['without execution details', undefined],
    ['with credentials but no hash', { venue: 'Venue', explorerUrl: 'https://explorer.example/tx/1' }],
  ])('is absent %s', async (_case, execution) => {
    await show(execution);
    expect(screen.getByTestId('trace-hash-missing')).toBeTruthy();
    expect(screen.queryByTestId('trace-qr-box')).toBeNull();
  });
});

describe('the trace sheet captions', () => {
  it.each([
    ['an on-chain hash', { txHash: HASH }, undefined, '全链路决策循迹', undefined],
    ['a ticket that is not a chain hash', { txHash: 'TKT-1' }, undefined, '执行追踪', undefined],
    ['no execution details, a leverage', undefined, '5', '执行追踪', '5×'],
  ])('follow the record: %s', async (_case, execution, leverage, subtitle, shownLeverage) => {
    await show(execution, leverage);
    expect(screen.getByText(new RegExp(subtitle))).toBeTruthy();
    expect(screen.getByRole('heading', { name: '执行来源' })).toBeTruthy();
    // The value is the label's next sibling. Without a leverage row the optional chain gives
    // undefined, which is what the first two rows expect.
    expect(screen.queryByText('执行杠杆')?.nextSibling?.textContent).toBe(shownLeverage);
  });
});
