// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { PageStackProvider } from '../../frame/page_stack';
import { DepositPanel } from './DepositPanel';

afterEach(cleanup);

function fakeApi(answer: (path: string, query?: Record<string, string>) => JsonObject) {
  const get = vi.fn(async (path: string, query?: Record<string, string>) => answer(path, query));
  return { api: { get } as unknown as ApiClient, get };
}

async function show(node: React.ReactNode) {
  const copy = new Copy();
  copy.toggle();
  render(
    <CopyScope copy={copy}>
      <PageStackProvider>{node}</PageStackProvider>
    </CopyScope>,
  );
  await act(async () => undefined);
}

const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe('the deposit panel', () => {
  const address = '0x52908400098527886E0F7030069857D2E4169EE7';

  it('draws the address as a QR picture and copies it', async () => {
    const { api } = fakeApi(() => ({ status: 'active', address }));
    await show(<DepositPanel api={api} />);
    const qr = await screen.findByTestId('deposit-qr');
    expect(qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    await act(async () => fireEvent.click(button('deposit-copy')));
    await expect(navigator.clipboard.readText()).resolves.toBe(address);
  });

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
