// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../data/client/api_client';
import { PageStackProvider } from '../../frame/page_stack';
import { AccountTab } from './AccountTab';

afterEach(cleanup);

describe('the Account tab', () => {
  // `data` is left out on purpose, which is what makes the tab fall back to `status`. The empty
  // `api` is enough because the tab only hands it on when a row is pressed, and nothing is pressed
  // here.
  it('keeps its rows when the dashboard has not loaded: the status stands in for the card only', () => {
    const logout = async () => undefined;
    render(
      <PageStackProvider>
        <AccountTab
          status={<p>could not load</p>}
          nav={{ api: {} as ApiClient, open: async () => undefined, showTab: () => undefined, logout }}
        />
      </PageStackProvider>,
    );
    expect(screen.getByText('could not load')).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the absence could be checked.
    expect(screen.queryByTestId('view-level')).toBeNull();
    for (const row of ['open-team', 'open-invite', 'open-account-settings']) {
      expect(screen.getByTestId(row)).toBeTruthy();
    }
  });
});
