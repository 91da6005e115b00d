/*
 * Exercises the announcement readers and the display helpers that work on their results. Plain
 * objects go through readAnnouncement or readLatest, and titleOf and contentOf then choose a
 * language by the copy object they are given. formatDate and validImageUrl are tested apart, on
 * bare values.
 */
import { describe, expect, it } from 'vitest';
import { contentOf, formatDate, readAnnouncement, readLatest, titleOf, validImageUrl } from './announcement';

const zh = { english: false, t: (z: string) => z };
const en = { english: true, t: (_z: string, e: string) => e };

describe('formatDate', () => {
  // Times are shown at UTC+8: 20:30 at -05:00 is 01:30 UTC the next day, hence 09:30 on 1 January.
  // 30 February does not parse and comes back as sent, not rolled over into March.
  it.each([
    ['midnight UTC', '2024-01-01T00:00:00Z', '2024-01-01 08:00'],
    ['the same instant at +08:00', '2024-01-01T08:00:00+08:00', '2024-01-01 08:00'],
    ['minutes only', '2024-01-01T00:00Z', '2024-01-01 08:00'],
    ['a western offset past midnight', '2023-12-31T20:30:00-05:00', '2024-01-01 09:30'],
    ['across a year end', '2024-12-31T16:00:00Z', '2025-01-01 00:00'],
    ['absent', undefined, '—'],
    ['null', null, '—'],
    ['unparsable, as sent', 'yesterday', 'yesterday'],
    ['an impossible day, as sent', '2024-02-30T00:00:00Z', '2024-02-30T00:00:00Z'],
  ])('%s', (_case, value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});

describe('validImageUrl', () => {
  const origins = ['https://pictures.example.com', 'https://cdn.example.com:8443'];
  // Scheme, host and port must all match: the cdn address without :8443 means port 443 and fails.
  // The user info row does have an allowed origin, because an origin leaves user info out, so only
  // the separate username check refuses it.
  it.each([
    ['https on a picture origin', 'https://pictures.example.com/covers/a.png', true],
    ['with the port the origin names', 'https://cdn.example.com:8443/a.png', true],
    ['the same host on another port', 'https://cdn.example.com/a.png', false],
    ['http on a picture origin', 'http://pictures.example.com/a.png', false],
    ['ftp', 'ftp://pictures.example.com/a.png', false],
    ['a relative path', '/covers/a.png', false],
    ['https without a host', 'https://', false],
    ['another origin', 'https://elsewhere.example.com/a.png', false],
    ['user info', 'https://user@pictures.example.com/a.png', false],
    ['a javascript address', 'javascript:alert(1)', false],
    ['not a string', 42, false],
  ])('%s', (_case, value, valid) => {
    expect(validImageUrl(value, origins)).toBe(valid);
  });

  it('refuses everything when no picture origin is configured', () => {
    // The empty list is passed explicitly, because leaving it out would use the build's own
    // origins.
    expect(validImageUrl('https://pictures.example.com/a.png', [])).toBe(false);
  });
});

describe('reading announcements', () => {
  it.each([
    ['a number id', { id: 7 }, '7'],
    ['a text id', { id: 'a/b' }, 'a/b'],
    ['no id', {}, undefined],
    ['an empty id', { id: '' }, undefined],
    ['an object id', { id: {} }, undefined],
  ])('%s', (_case, row, id) => {
    expect(readAnnouncement(row).id).toBe(id);
  });

  it('dates by publishedAt, else createdAt, and files an absent category under system', () => {
    expect(readAnnouncement({ createdAt: 'c' })).toMatchObject({ date: 'c', category: 'system' });
    expect(readAnnouncement({ publishedAt: 'p', createdAt: 'c' }).date).toBe('p');
  });

  it('reads a latest or popup that is not an object as none', () => {
    // Without the object check, null would throw at its first field.
    expect(readLatest({ latest: null, popup: 'x' })).toEqual({ latest: undefined, popup: undefined });
  });
});

describe('text choice', () => {
  // titleEn and content are empty to force the fallbacks. contentEn holds a backslash and an "n"
  // as two characters, not a line break.
  const item = readAnnouncement({
    title: '标题',
    titleEn: '',
    summary: '摘要',
    summaryEn: 'Summary',
    content: '',
    contentEn: 'Line one\\nLine two',
  });

  // The language is chosen before the summary fallback, so empty Chinese content leads to the
  // Chinese summary even though English content exists.
  it.each([
    ['an empty English title falls back to the Chinese one', titleOf(item, en), '标题'],
    [
      'English content with its breaks made real',
      contentOf(item, en, { orSummary: true }),
      'Line one\nLine two',
    ],
    ['no Chinese content: the summary where allowed', contentOf(item, zh, { orSummary: true }), '摘要'],
    ['no Chinese content: nothing in the popup', contentOf(item, zh, { orSummary: false }), ''],
  ])('%s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
