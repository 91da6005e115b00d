import { describe, expect, it } from 'vitest';
import { readMe } from './me';

describe('readMe', () => {
  it.each([
    [
      'a full answer',
      { id: 7, name: 'Demo', email: 'demo@orvelai.test', level: '3' },
      { id: '7', name: 'Demo', email: 'demo@orvelai.test', level: 3 },
    ],
    ['an empty answer', {}, { id: undefined, name: '', email: '', level: 0 }],
    [
      'fields of the wrong kind',
      { id: '', name: 5, email: {}, level: 'high' },
      { id: undefined, name: '', email: '', level: 0 },
    ],
    ['a fractional or negative level', { level: 2.7 }, { level: 2 }],
    ['a negative level', { level: -1 }, { level: 0 }],
  ])('%s', (_case, answer, me) => {
    expect(readMe(answer)).toMatchObject(me);
  });
});
