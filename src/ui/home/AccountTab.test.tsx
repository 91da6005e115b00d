// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAiStatus } from '../../data/ai/ai_status';
import { readWallets } from '../../data/wallets/wallets';
import type { ApiClient } from '../../data/client/api_client';
import { PageStackProvider, usePageStack, type PageStack } from '../../frame/page_stack';
import { AccountTab } from './AccountTab';
import type { Dashboard } from './dashboard';

afterEach(cleanup);

const data: Dashboard = {
  me: { id: '1', name: 'Demo', email: 'demo@orvelai.test', level: 1 },
  wallets: readWallets({}),
  ai: readAiStatus({}),
  product: { sampleData: false },
  recentEarnings: [],
};

describe('the Account tab', () => {
  it('keeps its rows when the dashboard has not loaded: the status stands in for the card only', () => {
    const logout = vi.fn(async () => undefined);
    render(
      <PageStackProvider>
        <AccountTab
          status={<p>could not load</p>}
          nav={{ api: {} as ApiClient, open: async () => undefined, showTab: () => undefined, logout }}
        />
      </PageStackProvider>,
    );
    expect(screen.getByText('could not load')).toBeTruthy();
    expect(screen.queryByTestId('view-level')).toBeNull();
    expect(screen.getByTestId('open-account-settings')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(logout).toHaveBeenCalledOnce();
  });

  it('signs out from the root: every layer above it closes first', async () => {
    let stack: PageStack | undefined;
    const logout = vi.fn(async () => undefined);
    function Capture() {
      const current = usePageStack();
      useEffect(() => {
        stack = current;
      });
      return null;
    }
    render(
      <PageStackProvider>
        <Capture />
        <AccountTab
          data={data}
          nav={{ api: {} as ApiClient, open: async () => undefined, showTab: () => undefined, logout }}
        />
      </PageStackProvider>,
    );
    act(() => void stack?.openPage(() => <p>a page above</p>));
    if (!stack) throw new Error('no stack');
    const closeAll = vi.spyOn(stack, 'closeAllAbove');
    // The tab lies under the page; its row is reached as the root would be after back.
    fireEvent.click(screen.getByRole('button', { name: '退出登录', hidden: true }));
    await act(async () => undefined);
    expect(logout).toHaveBeenCalledOnce();
    expect(closeAll.mock.invocationCallOrder[0]).toBeLessThan(logout.mock.invocationCallOrder[0] ?? 0);
    expect(screen.queryByText('a page above')).toBeNull();
  });
});
