// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../data/client/api_client';
import { codeResendWaits, resendWaitKey, type ResendWait } from '../../data/account/code_resend';
import { Copy } from '../../frame/copy';
import { CopyScope } from '../../frame/CopyScope';
import { CodeField, useResendWait } from './CodeField';

/**
 * The fake clock's start in epoch milliseconds; waits are set relative to it, so the expected
 * seconds are plain differences.
 */
const T0 = 1_700_000_000_000;
let ownerRenders = 0;

/** A form owning the field: it counts its own renders, which a tick must not cause. */
function Owner(props: { wait?: ResendWait; waitKey?: string; failure?: unknown; onRender: () => void }) {
  props.onRender();
  // Runs even when a `wait` prop is given, since hooks may not be skipped between renders; the
  // prop wins below.
  const remembered = useResendWait(props.waitKey);
  return (
    <CodeField
      testId="code"
      sendTestId="send"
      label="Code"
      value=""
      onChange={() => undefined}
      submitted={0}
      sending={false}
      disabled={false}
      wait={props.wait ?? remembered}
      onSend={() => undefined}
      feedback={{ testId: 'feedback', failure: props.failure }}
    />
  );
}

function mount(props: Omit<Parameters<typeof Owner>[0], 'onRender'>) {
  const copy = new Copy();
  // A fresh Copy speaks Chinese; one toggle gives the English the expectations are written in.
  copy.toggle();
  return render(
    <CopyScope copy={copy}>
      <Owner
        {...props}
        onRender={() => {
          ownerRenders += 1;
        }}
      />
    </CopyScope>,
  );
}

const send = () => screen.getByTestId('send') as HTMLButtonElement;
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Date is faked together with the timers, so advancing them also moves the `Date.now()` the
  // countdown reads.
  vi.useFakeTimers({ now: T0 });
  ownerRenders = 0;
});
afterEach(() => {
  // Unmounting comes first, so the field clears its interval while the fake timers that made it
  // are still installed.
  cleanup();
  vi.useRealTimers();
});

describe('the code field', () => {
  it('counts down once a second without rendering its form, and catches up on return to the app', () => {
    mount({ wait: { until: T0 + 60_000, seconds: 60 } });
    // Taken after mounting, so a later difference can only come from ticks or the resume.
    const rendersBefore = ownerRenders;
    expect(send().textContent).toBe('Resend in 60s');
    tick(3_000);
    expect(send().textContent).toBe('Resend in 57s');
    expect(send().disabled).toBe(true);
    expect(ownerRenders).toBe(rendersBefore);

    // In the background no timer runs: the time moves on without a tick.
    vi.setSystemTime(T0 + 45_000);
    // The clock jumped without firing the interval, so the label still read 57 until this event
    // makes the field read the time again: 60 - 45 leaves 15.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(send().textContent).toBe('Resend in 15s');
    // The resume restarted the interval at 45 s, so its fifteenth tick lands exactly on `until`; 0
    // left ends the countdown and enables the button.
    tick(15_000);
    expect(send().textContent).toBe('Send verification code');
    expect(send().disabled).toBe(false);
    expect(ownerRenders).toBe(rendersBefore);
  });

  it('names the seconds a refusal asked to wait, and follows them down', () => {
    const failure = new ApiFailure('RATE_LIMITED', 429, { retryAfterSeconds: 42 });
    // The seconds in the message come from `wait`; the failure's own figure only decides whether
    // the extra sentence appears.
    mount({ wait: { until: T0 + 42_000, seconds: 42 }, failure });
    expect(screen.getByTestId('feedback').textContent).toBe(
      'Could not send verification code: Too many attempts. Please try again later. You can ask again in 42s.',
    );
    tick(2_000);
    expect(screen.getByTestId('feedback').textContent).toContain('You can ask again in 40s.');
    expect(send().textContent).toBe('Resend in 40s');
    // 2 + 40 makes the full 42 s: the sentence about waiting goes, the failure itself stays.
    tick(40_000);
    expect(screen.getByTestId('feedback').textContent).toBe(
      'Could not send verification code: Too many attempts. Please try again later.',
    );
  });

  it('a remembered wait outlives the page: opened again 20 s later, 40 s are left', () => {
    const key = resendWaitKey('https://code.test', 'u1', 'withdraw');
    const first = mount({ waitKey: key });
    expect(send().textContent).toBe('Send verification code');
    // Starting the wait in the store, not through a prop, shows that the subscription re-renders a
    // form that is already mounted.
    act(() => {
      codeResendWaits.start(key, 60, Date.now());
    });
    expect(send().textContent).toBe('Resend in 60s');
    first.unmount();
    vi.setSystemTime(T0 + 20_000);
    mount({ waitKey: key });
    expect(send().textContent).toBe('Resend in 40s');
    // Without this the previous field would stay mounted and the lookup by test id would find two
    // buttons and throw.
    cleanup();
    // Only the second part of the key differs, and the wait started under 'u1' must not hold this
    // field back.
    mount({ waitKey: resendWaitKey('https://code.test', 'u2', 'withdraw') });
    expect(send().textContent).toBe('Send verification code');
  });
});
