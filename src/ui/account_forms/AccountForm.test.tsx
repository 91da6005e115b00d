// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../data/client/api_client';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { button, show } from '../../test_support/component_harness';
import { fakeServer, ok, requestsTo, type Answer } from '../../test_support/fake_server';
import { SendCheckScope, useProvideSendCheck } from '../../frame/send_check';
import { AccountForm } from './AccountForm';

/**
 * The fixed start of the faked clock, so countdowns begin from the same instant in each test.
 */
const T0 = 1_700_000_000_000;
const CODE_ROUTE = 'POST /v1/auth/email-code';
const ACCEPTED = ok({ status: 'accepted', delivery: 'local_test_outbox' });

/**
 * Mounts the reset form with a valid address already typed, so a test can tap send at once. The
 * server repeats its last answer, so a single ACCEPTED serves two sends.
 */
async function openReset(answers: Answer[]) {
  const server = fakeServer({ [CODE_ROUTE]: answers });
  const api = new ApiClient('https://form.test', new MemorySecureStore(), { fetch: server.fetch });
  await show(<AccountForm api={api} purpose="reset" />);
  fireEvent.change(screen.getByTestId('form-email'), { target: { value: 'ada@example.com' } });
  return server;
}

const sendButton = () => button('form-send-code');
/**
 * The async act lets the request's promises settle before the expectations run.
 */
const tapSend = () => act(async () => fireEvent.click(sendButton()));
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Only intervals and Date are faked. Promises and setTimeout stay real, so requests still
  // settle, while the countdown moves only when `tick` advances it.
  vi.useFakeTimers({ now: T0, shouldAdvanceTime: false, toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // Unmounting comes first, so intervals made by the fake timers are cleared while those timers
  // are still installed.
  cleanup();
  vi.useRealTimers();
});

describe("the account form's e-mail code", () => {
  it('counts 60 s down after a code went out, then may be asked for once more', async () => {
    const server = await openReset([ACCEPTED]);
    await tapSend();
    expect(screen.getByTestId('form-code-notice').textContent).toBe('Code queued in the local test mailbox.');
    expect(sendButton().textContent).toBe('Resend in 60s');
    expect(sendButton().disabled).toBe(true);
    // 60 s less 59 s leaves the last second, with the button still disabled.
    tick(59_000);
    expect(sendButton().textContent).toBe('Resend in 1s');
    // A tap on the disabled button must not reach the server, so the count stays at one.
    await tapSend();
    expect(requestsTo(server, CODE_ROUTE)).toHaveLength(1);
    tick(1_000);
    expect(sendButton().disabled).toBe(false);
    await tapSend();
    expect(requestsTo(server, CODE_ROUTE)).toHaveLength(2);
  });

  // Each row gives the server's answer, the button's text afterwards and a sentence the error line
  // must contain.
  it.each<[string, Answer, string, string]>([
    [
      'a refusal naming its wait counts those seconds',
      { status: 429, body: { code: 'RATE_LIMITED', retryAfterSeconds: 42 } },
      'Resend in 42s',
      'Too many attempts. Please try again later.',
    ],
    [
      'a failed request starts no wait',
      { status: 500, body: { code: 'SERVER_ERROR' } },
      'Send verification code',
      '',
    ],
  ])('%s', async (_case, answer, buttonText, sentence) => {
    await openReset([answer]);
    await tapSend();
    expect(sendButton().textContent).toBe(buttonText);
    expect(screen.getByTestId('form-error').textContent).toContain(sentence);
    // A refused or failed request leaves no notice behind; only the error line speaks.
    expect(screen.queryByTestId('form-code-notice')).toBeNull();
  });

  it('asks for a valid e-mail before sending anything', async () => {
    const server = await openReset([ACCEPTED]);
    // Replaces the valid address from `openReset` with one that lacks a domain.
    fireEvent.change(screen.getByTestId('form-email'), { target: { value: 'ada@' } });
    await tapSend();
    expect(screen.getByTestId('form-code-notice').textContent).toBe('Enter a valid email first.');
    expect(requestsTo(server, CODE_ROUTE)).toHaveLength(0);
  });
});

describe("the security password's change", () => {
  // The last column is the number of requests expected: 0 when the owner declines, 1 when he
  // confirms.
  it.each([
    ['declined, nothing is sent and the form keeps what was typed', false, 0],
    ['confirmed, it is sent', true, 1],
  ])('asks the owner first: %s', async (_name, confirmed, sent) => {
    const route = 'POST /v1/account/security-password';
    const server = fakeServer({ [route]: [ok({ status: 'updated' })] });
    const api = new ApiClient('https://form.test', new MemorySecureStore(), { fetch: server.fetch });
    const asked = vi.fn(async () => confirmed);
    // Registers `asked` from inside the scope, beside the form, so that the form's own check
    // reaches it.
    function Check({ children }: { children: ReactNode }) {
      useProvideSendCheck(asked);
      return children;
    }
    await show(
      <SendCheckScope>
        <Check>
          <AccountForm api={api} purpose="security" />
        </Check>
      </SendCheckScope>,
    );
    // The values must pass the form's field checks, with both new passwords equal; otherwise the
    // submit stops before the owner is asked.
    const typed = {
      'form-current': 'old-secret-1',
      'form-password': 'new-secret-1',
      'form-confirm': 'new-secret-1',
      'form-code': '123456',
    };
    for (const [id, value] of Object.entries(typed))
      fireEvent.change(screen.getByTestId(id), { target: { value } });
    await act(async () => fireEvent.click(button('form-submit')));
    expect(asked).toHaveBeenCalledOnce();
    expect(requestsTo(server, route)).toHaveLength(sent);
    // Declining leaves the submit early, so the typed values stay and the button is enabled again
    // for another try.
    if (!confirmed) {
      for (const [id, value] of Object.entries(typed))
        expect((screen.getByTestId(id) as HTMLInputElement).value).toBe(value);
      expect(button('form-submit').disabled).toBe(false);
    }
  });
});
