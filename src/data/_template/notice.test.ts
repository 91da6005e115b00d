/*
 * Checks that reading one notice replaces odd fields by defaults, while reading a list throws when
 * its shape is wrong.
 */
import { describe, expect, it } from 'vitest';
import { readNotice, readNotices } from './notice';

// 7. The reader's table: a full answer, an empty one, fields of the wrong kind, each malformed list.
describe('readNotice', () => {
  // A missing amount reads as '0' but one of the wrong kind as an empty string, so the two cases
  // stay distinguishable.
  it.each([
    [
      'a full answer',
      { id: 7, title: 'Hello', amount: '12.50', pinned: true, publishedAt: '2026-09-16T00:00:00Z' },
      { id: '7', title: 'Hello', amount: '12.50', pinned: true, publishedAt: '2026-09-16T00:00:00Z' },
    ],
    ['an empty answer', {}, { id: '', title: '', amount: '0', pinned: false, publishedAt: undefined }],
    [
      'fields of the wrong kind',
      { id: {}, title: 3, amount: [], pinned: 'yes', publishedAt: false },
      { id: '', title: '', amount: '', pinned: false, publishedAt: undefined },
    ],
  ])('%s', (_case, row, notice) => {
    expect(readNotice(row)).toEqual(notice);
  });

  // The first is no list at all, the second a list whose element is not an object.
  it.each([{ items: 'none' }, { items: [1] }])('refuses the malformed list %j', (answer) => {
    expect(() => readNotices(answer)).toThrow(TypeError);
  });
});
