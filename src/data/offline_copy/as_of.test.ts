import { describe, expect, it } from 'vitest';
import type { Texts } from '../client/texts';
import { asOfText } from './as_of';

const zh: Texts = { english: false, t: (chinese) => chinese };
const en: Texts = { english: true, t: (_zh, english) => english };
// Local times: the rule reads the device's zone, whatever zone the tests run in.
const NOW = new Date(2026, 11, 20, 18, 5).getTime();

describe('the time of a kept copy', () => {
  it.each([
    ['today', new Date(2026, 11, 20, 9, 4), '09:04', '09:04'],
    ['just after midnight', new Date(2026, 11, 20, 0, 0), '00:00', '00:00'],
    ['yesterday', new Date(2026, 11, 19, 23, 59), '12月19日 23:59', '19 Dec 23:59'],
    ['last year', new Date(2025, 0, 3, 12, 34), '2025年1月3日 12:34', '3 Jan 2025 12:34'],
  ])('%s', (_case, at, chinese, english) => {
    expect(asOfText(zh, at.getTime(), NOW)).toBe(chinese);
    expect(asOfText(en, at.getTime(), NOW)).toBe(english);
  });
});
