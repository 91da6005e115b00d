// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { Stars } from './Stars';

// Unmounts the tree after each case; a leftover one would give the next `getByRole` a second image
// to find.
afterEach(cleanup);

function english(): Copy {
  const copy = new Copy();
  copy.toggle();
  return copy;
}

describe('Stars', () => {
  // 3.7 is cut to 3, 9 is clamped to 6, and -2 and NaN both come to 0, which has wording of its
  // own.
  it.each([
    [0, 'zh', '尚未达到 V1', '未定级', 0],
    [0, 'en', 'Not yet V1', 'Unranked', 0],
    [-2, 'en', 'Not yet V1', 'Unranked', 0],
    [Number.NaN, 'en', 'Not yet V1', 'Unranked', 0],
    [3, 'zh', 'V3 / 6', 'V3', 3],
    [3.7, 'en', 'V3 / 6', 'V3', 3],
    [6, 'en', 'V6 / 6', 'V6', 6],
    [9, 'zh', 'V6 / 6', 'V6', 6],
  ])('level %s (%s): "%s", badge "%s", %s filled stars', (level, language, name, badge, filled) => {
    const copy = language === 'en' ? english() : new Copy();
    // The language comes from the scope, which Stars reads through `useCopy`; the prop alone would
    // not set it.
    render(
      <CopyScope copy={copy}>
        <Stars level={level} copy={copy} />
      </CopyScope>,
    );
    const row = screen.getByRole('img', { name });
    expect(row.textContent).toBe(badge);
    const fills = [...row.querySelectorAll('svg')].map((star) => star.style.color);
    // Six stars at any level: the two counts below add up to six, so no star has a third colour.
    expect(fills).toHaveLength(6);
    expect(fills.filter((fill) => fill === 'var(--orange)')).toHaveLength(filled);
    expect(fills.filter((fill) => fill === 'var(--line)')).toHaveLength(6 - filled);
  });
});
