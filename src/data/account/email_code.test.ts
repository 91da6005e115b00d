/*
 * Checks that the answer to a code request is read strictly, and that each purpose is posted to
 * its own path with its own body. The second half runs requestEmailCode against a hand-made api
 * that records its calls, so nothing goes over the network.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../client/api_client';
import { readEmailCodeAnswer } from './email_code';
import { requestEmailCode } from './requests';

describe('the e-mail code', () => {
  it.each([
    [{ status: 'accepted', delivery: 'local_test_outbox' }, { localOutbox: true }],
    [{ status: 'accepted', delivery: 'email' }, { localOutbox: false }],
    [{ status: 'accepted' }, { localOutbox: false }],
  ])('reads %j', (answer, read) => {
    expect(readEmailCodeAnswer(answer)).toEqual(read);
  });

  it.each([{}, { status: 'queued' }])('refuses %j as an answer it cannot trust', (answer) => {
    expect(() => readEmailCodeAnswer(answer)).toThrow(ApiFailure);
  });

  // Signed-out purposes send the typed address, trimmed. For 'security' an address is passed on
  // purpose, to show that it never reaches the body.
  it.each([
    [
      'register',
      ' new@orvelai.test ',
      ['/v1/auth/email-code', { purpose: 'register', email: 'new@orvelai.test' }],
    ],
    ['reset', 'a@b.test', ['/v1/auth/email-code', { purpose: 'reset', email: 'a@b.test' }]],
    ['security', 'ignored@b.test', ['/v1/account/email-code', { purpose: 'security' }]],
    ['withdraw', '', ['/v1/account/email-code', { purpose: 'withdraw' }]],
    ['transfer', '', ['/v1/account/email-code', { purpose: 'transfer' }]],
  ] as const)('a %s code goes where its form says', async (purpose, email, [path, body]) => {
    const posted: unknown[] = [];
    const api = {
      get: async () => ({}),
      post: async (...args: unknown[]) => {
        // Only the path and the body are kept, so an added options argument would not fail the
        // comparison.
        posted.push(args.slice(0, 2));
        return { status: 'accepted' };
      },
    };
    await requestEmailCode(api, purpose, email);
    expect(posted).toEqual([[path, body]]);
  });
});
