// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readEarningsRecord } from '../../data/earnings_records';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { PageStackProvider } from '../../frame/page_stack';
import { qrDataUrl } from '../shared/QrImage';
import { QuantTraceModal } from './QuantTraceModal';

afterEach(cleanup);

const HASH = `0x${'ab'.repeat(32)}`;

const record = (execution?: Record<string, unknown>) =>
  readEarningsRecord({
    id: 'ern-000001',
    symbol: 'BTC/USDT',
    gain: '1.25',
    ...(execution && { details: { execution } }),
  });

async function show(execution?: Record<string, unknown>) {
  render(
    <CopyScope copy={new Copy()}>
      <PageStackProvider>
        <QuantTraceModal record={record(execution)} close={() => undefined} />
      </PageStackProvider>
    </CopyScope>,
  );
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
    expect(qr.getAttribute('src')).toBe(await qrDataUrl(encoded));
  });

  it.each([
    ['without execution details', undefined],
    ['with credentials but no hash', { venue: 'Venue', explorerUrl: 'https://explorer.example/tx/1' }],
  ])('is absent %s', async (_case, execution) => {
    await show(execution);
    expect(screen.getByTestId('trace-hash-missing')).toBeTruthy();
    expect(screen.queryByTestId('trace-qr-box')).toBeNull();
  });
});
