// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { button, fakeApi, show } from '../../test_support/component_harness';
import { RecordsPage } from './RecordsPage';

// Unmounts what a test rendered; otherwise the next test's getBy queries could find two matches
// and throw.
afterEach(cleanup);

/** An earnings list of three pages: only the last has no more after it. */
function earnings() {
  // Query values are text, hence Number, and a missing page counts as 1. Pages 1 and 2 answer
  // hasMore true, page 3 false because 3 < 3 fails.
  return fakeApi((_path, query) => ({ items: [], hasMore: Number(query?.page ?? 1) < 3 }));
}

/**
 * The second argument of the newest call is its query; undefined if there was no call.
 */
const lastQuery = (get: ReturnType<typeof earnings>['get']) => get.mock.calls.at(-1)?.[1];
const tap = async (name: string) => {
  // The async act lets the updates set off by the click settle before the test goes on; hidden:
  // true also matches buttons outside the accessibility tree.
  await act(async () => fireEvent.click(screen.getByRole('button', { name, hidden: true })));
};

describe('the records page', () => {
  it('pages forward while there is more and back to the first, each page asked for once', async () => {
    const { api, get } = earnings();
    await show(<RecordsPage api={api} wallet={false} />);
    expect(screen.getByTestId('records-page').textContent).toBe('1');
    expect((screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement).disabled).toBe(true);
    await tap('Next');
    await tap('Next');
    expect(screen.getByTestId('records-page').textContent).toBe('3');
    expect((screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement).disabled).toBe(true);
    await tap('Previous');
    expect(lastQuery(get)).toMatchObject({ page: '2', limit: '20' });
    // Stepping back asks for page 2 again, so four requests are expected, one for each view.
    expect(get.mock.calls.map(([, query]) => query?.page)).toEqual(['1', '2', '3', '2']);
  });

  it.each([
    [
      'applied: the keyword and direction narrow the list from page 1',
      'records-apply',
      { search: 'BTC', direction: 'up', page: '1' },
    ],
    ['cleared: neither is asked for', 'records-clear', { page: '1' }],
  ])('the filter sheet %s', async (_case, answer, query) => {
    const { api, get } = earnings();
    await show(<RecordsPage api={api} wallet={false} />);
    // Leaves page 1 first, so that the return to it after the sheet's answer can be seen.
    await tap('Next');
    await tap('Filters');
    fireEvent.change(screen.getByTestId('records-search'), { target: { value: 'BTC' } });
    fireEvent.change(screen.getByTestId('records-direction'), { target: { value: 'up' } });
    await act(async () => fireEvent.click(button(answer)));
    // toEqual also fails on extra defined keys, so a leftover search or direction would break the
    // cleared case.
    expect(lastQuery(get)).toEqual({ limit: '20', ...query });
    expect(screen.getByTestId('records-page').textContent).toBe('1');
  });
});
