// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readMe } from '../../data/me/me';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { PageStackProvider } from '../../frame/page_stack';
import { AccountMembershipCard } from './AccountMembershipCard';

// Unmounts after each test, since `screen` searches the whole document and a card left behind
// would give `getByText` a second match.
afterEach(cleanup);

function show(level: unknown, english = true) {
  // A new `Copy` starts in Chinese, so one toggle gives English; making it here keeps the language
  // of one case out of the next.
  const copy = new Copy();
  if (english) copy.toggle();
  const view = render(
    <CopyScope copy={copy}>
      <PageStackProvider>
        <AccountMembershipCard
          me={readMe({ name: 'Demo User', email: 'demo@orvelai.test', level })}
          onLevels={() => undefined}
        />
      </PageStackProvider>
    </CopyScope>,
  );
  // Stars are found by the icon library's class and gold ones by "gold" in the class name, so
  // renaming that style breaks the count.
  const stars = [...view.container.querySelectorAll('svg.lucide-star')];
  return {
    gold: stars.filter((star) => /gold/.test(star.getAttribute('class') ?? '')).length,
    stars: stars.length,
  };
}

// The level as the server sent it, read by the one reader of `/v1/me`.
describe('membership card level', () => {
  // Covers both ends and odd input: 9 is held at 6, 2.7 drops to 2, the string '4' counts as 4,
  // and -2 or no level reads as 0.
  it.each([
    [9, 'V6', 6, '6 / 6'],
    [6, 'V6', 6, '6 / 6'],
    [3, 'V3', 3, '3 / 6'],
    [2.7, 'V2', 2, '2 / 6'],
    ['4', 'V4', 4, '4 / 6'],
    [0, 'V–', 0, '0 / 6'],
    [-2, 'V–', 0, '0 / 6'],
    [undefined, 'V–', 0, '0 / 6'],
  ])('level %j shows %s with %i gold stars', (level, badge, gold, outOf) => {
    const stars = show(level);
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText(outOf)).toBeTruthy();
    expect(stars).toEqual({ gold, stars: 6 });
  });

  it('shows the avatar letter, the name, the e-mail and the levels action in both languages', () => {
    show(1, false);
    // The avatar is a fixed letter, not the initial of "Demo User".
    expect(screen.getByText('O')).toBeTruthy();
    expect(screen.getByText('Demo User')).toBeTruthy();
    expect(screen.getByText('demo@orvelai.test')).toBeTruthy();
    expect(screen.getByTestId('view-level').textContent).toBe('查看等级');
    // The first card must go before the second render, or `getByTestId` would find two buttons and
    // throw.
    cleanup();
    show(1, true);
    expect(screen.getByTestId('view-level').textContent).toBe('View levels');
  });
});
