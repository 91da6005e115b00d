import { describe, expect, it } from 'vitest';
import { invitationLink, invitationUrl, readInvitation } from './invite';

const zh = { english: false, t: (zhText: string) => zhText };
const en = { english: true, t: (_zh: string, enText: string) => enText };

describe('invitationUrl: only an absolute https address is a link', () => {
  it.each([
    ['https://join.orvelai.test/register?invite=ORV1', 'https://join.orvelai.test/register?invite=ORV1'],
    ['HTTPS://join.orvelai.test/r', 'HTTPS://join.orvelai.test/r'],
    ['http://join.orvelai.test/register?invite=ORV1', undefined],
    ['javascript:alert(1)', undefined],
    ['/register?invite=ORV1', undefined],
    ['join.orvelai.test/register', undefined],
    ['https://', undefined],
    ['https://exa mple.test/', undefined],
    ['https://user:secret@join.orvelai.test/', undefined],
    [' https://join.orvelai.test/ ', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j → %j', (value, url) => {
    expect(invitationUrl(value)).toBe(url);
  });

  it('reads an answer whose link is no address as one without a link, the code kept', () => {
    expect(readInvitation({ code: 'ORV1', url: 'javascript:alert(1)' })).toEqual({
      code: 'ORV1',
      url: undefined,
    });
    expect(readInvitation({})).toEqual({ code: '', url: undefined });
  });
});

describe('invitationLink: sets lang, keeps every other parameter', () => {
  it.each([
    [
      zh,
      'https://j.test/register?invite=ORV1&channel=app',
      'https://j.test/register?invite=ORV1&channel=app&lang=zh',
    ],
    [en, 'https://j.test/register?invite=ORV1', 'https://j.test/register?invite=ORV1&lang=en'],
    [en, 'https://j.test/register', 'https://j.test/register?lang=en'],
    [zh, 'https://j.test/register?lang=en&invite=ORV1', 'https://j.test/register?lang=zh&invite=ORV1'],
    [zh, 'https://j.test/r?invite=ORV1&lang=en&lang=fr', 'https://j.test/r?invite=ORV1&lang=zh'],
    [en, 'https://j.test/r?la%6Eg=zh&invite=ORV1', 'https://j.test/r?lang=en&invite=ORV1'],
    [en, 'https://j.test/r?invite=A%2BB&x=&y', 'https://j.test/r?invite=A%2BB&x=&y&lang=en'],
    [en, 'https://j.test/r?language=zh&invite=ORV1', 'https://j.test/r?language=zh&invite=ORV1&lang=en'],
    [zh, 'https://j.test/r?invite=ORV1#start', 'https://j.test/r?invite=ORV1&lang=zh#start'],
    [zh, 'https://j.test/r?&invite=ORV1&', 'https://j.test/r?invite=ORV1&lang=zh'],
  ])('%#: %s', (copy, url, link) => {
    expect(invitationLink(url, copy)).toBe(link);
  });
});
