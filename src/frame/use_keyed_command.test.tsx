// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../data/client/api_client';
import { deviceSlot, memorySlot, type CommandRoad } from '../data/commands/keyed_command';
import type { CommandFields } from '../data/commands/pending_commands';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { SendCheckScope, useProvideSendCheck, type SendCheck } from './send_check';
import { useKeyedCommand } from './use_keyed_command';

/**
 * A component of its own because the hook finds its holder through context: called beside the
 * scope instead of below it, it would set the check on the default holder.
 */
function ProvideCheck({ check, children }: { check: SendCheck; children: ReactNode }) {
  useProvideSendCheck(check);
  return children;
}

afterEach(cleanup);

type Fields = { amount: string | null };
const SUBMISSION = { request: 'body', ready: () => true, review: async () => ({ amount: '5' }) };

/** A road whose sends answer from a list (an Error rejects), recording the keys they carried. */
function road(
  answers: (string | Error)[],
  slot = deviceSlot<Fields>(new MemorySecureStore(), 'slot'),
  check?: CommandRoad<Fields, string, string>['check'],
) {
  // Every attempt adds its key before the answer is looked at, so failed sends are counted too.
  const keys: string[] = [];
  const command: CommandRoad<Fields, string, string> = {
    slot,
    send: async (_request, key) => {
      keys.push(key);
      // Answers are used up in order, one per send; once the list is empty, a send succeeds with
      // 'ok'.
      const answer = answers.shift() ?? 'ok';
      if (answer instanceof Error) throw answer;
      return answer;
    },
    check,
    completed: async (record) => String(record.result.answer),
    // Only a 400 is a definite refusal here. The timeout used below carries status 0, so its
    // outcome stays unknown and the key is kept for another try.
    refused: (failure) => failure instanceof ApiFailure && failure.status === 400,
  };
  return { command, keys };
}

/**
 * The road is built before the hook is mounted and stays the same object through every render; a
 * new one each time would send the hook back to "opening".
 */
const mount = <F extends CommandFields>(
  command: CommandRoad<F, string, string>,
  onRestored?: (fields: F) => void,
) => renderHook(() => useKeyedCommand(command, { onRestored }));

describe('useKeyedCommand', () => {
  it.each([
    ['declined: nothing is sent and no key is kept', false, 0],
    ['confirmed: the command goes out under its key', true, 1],
  ])('asks the owner after the review when told to: %s', async (_name, confirmed, sent) => {
    const asked: string[] = [];
    const { command, keys } = road(['started']);
    const slot = command.slot;
    const check = async () => {
      // Reads the slot at the moment of asking: the key may be written only after the owner has
      // agreed, so nothing is held yet, whichever way the answer goes.
      asked.push(`after review, key held: ${slot.held() !== undefined}`);
      return confirmed;
    };
    const hook = renderHook(() => useKeyedCommand(command, { ownerCheck: true }), {
      wrapper: ({ children }) => (
        <SendCheckScope>
          <ProvideCheck check={check}>{children}</ProvideCheck>
        </SendCheckScope>
      ),
    });
    // Lets the opening finish. Until the status is "ready", `run` answers "busy" and sends
    // nothing.
    await act(async () => undefined);
    await act(async () => void (await hook.result.current.run(SUBMISSION)));
    expect(asked).toEqual(['after review, key held: false']);
    expect(keys).toHaveLength(sent);
    // Empty in both cases for different reasons: a declined command never wrote its key, a
    // confirmed one let go of it once the answer came.
    expect(slot.held()).toBeUndefined();
  });

  it('restores a stored command as `pending` fields, never its key', async () => {
    // The stored record keeps the key beside the fields, and the check's 'not_recorded' leaves the
    // command pending, so both could reach the page.
    const store = new MemorySecureStore({ slot: JSON.stringify({ key: 'k-stored-1', amount: '7' }) });
    const onRestored = vi.fn();
    const { command } = road([], deviceSlot<Fields>(store, 'slot'), async () => ({ status: 'not_recorded' }));
    const hook = mount(command, onRestored);
    await act(async () => undefined);
    expect(hook.result.current).toMatchObject({ status: 'ready', pending: { amount: '7' } });
    // Searches the whole returned state as text, so a key leaking through any data field is found,
    // not just one in `pending`.
    expect(JSON.stringify(hook.result.current)).not.toContain('k-stored-1');
    expect(onRestored).toHaveBeenCalledWith({ amount: '7' });
  });

  it('a command without a record check sends again under its key, then lets it go on an answer', async () => {
    const { command, keys } = road([new ApiFailure('NETWORK_TIMEOUT', 0), 'started']);
    const hook = mount(command);
    await act(async () => undefined);
    await act(async () => void (await hook.result.current.run(SUBMISSION)));
    // After the timeout the command may or may not have gone through, so its fields remain as
    // `pending` beside the error.
    expect(hook.result.current).toMatchObject({ pending: { amount: '5' }, error: expect.any(ApiFailure) });
    await act(async () => void (await hook.result.current.run(SUBMISSION)));
    expect(hook.result.current).toMatchObject({ pending: undefined, result: 'started', error: undefined });
    expect(keys).toHaveLength(2);
    // The same key on both sends is what marks the second as a repeat of the first and not a new
    // command.
    expect(keys[1]).toBe(keys[0]);
  });

  it('a visit’s slot keeps its one key through an answer: the next start is the same command', async () => {
    // Same steps as a device slot, but here a successful answer does not let go of the key, so
    // both starts carry it.
    const { command, keys } = road(['started', 'started'], memorySlot<Fields>());
    const hook = mount(command);
    await act(async () => undefined);
    await act(async () => void (await hook.result.current.run(SUBMISSION)));
    await act(async () => void (await hook.result.current.run(SUBMISSION)));
    expect(hook.result.current).toMatchObject({ result: 'started', error: undefined });
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('a definite refusal lets the key go; a tap while one runs is ignored', async () => {
    const { command, keys } = road([new ApiFailure('INSUFFICIENT_FUNDS', 400)]);
    const hook = mount(command);
    await act(async () => undefined);
    let second: unknown;
    // Both calls fall within one act, before React can render `submitting`. The first runs
    // synchronously far enough to set the hook's `running` ref, and that alone turns the second
    // away.
    await act(async () => {
      const first = hook.result.current.run(SUBMISSION);
      second = await hook.result.current.run(SUBMISSION);
      await first;
    });
    expect(second).toEqual({ type: 'busy' });
    expect(keys).toHaveLength(1);
    // The 400 counts as refused, so the slot is empty again and a later submit would start under a
    // new key.
    expect(hook.result.current).toMatchObject({ pending: undefined, submitting: false });
  });
});
