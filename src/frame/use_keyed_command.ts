import { useCallback, useEffect, useRef, useState } from 'react';
import { openCommand, submitCommand, type CommandRoad, type Outcome } from '../data/commands/keyed_command';
import type { CommandFields } from '../data/commands/pending_commands';
import { useSendCheck } from './send_check';
import { useAlive } from './use_alive';

export interface KeyedCommandState<F, R> {
  /**
   * "opening" until the pending command was restored and asked about (and while there is no road
   * yet); "failed" when the store could not be read: nothing may be sent then.
   */
  status: 'opening' | 'ready' | 'failed';
  /** The stored fields of a command whose outcome is not known yet; undefined when none is. */
  pending: F | undefined;
  submitting: boolean;
  /** The completed command, shown as the result. */
  result: R | undefined;
  /** The last check's or attempt's failure, as `explain` worded it. */
  error: unknown;
}

/** One tap of the submit button: the form's rules, its review, and what is sent. */
export interface Submission<F, Q> {
  /** Whether the form may be sent; false stops here (the page shows the fields' messages). */
  ready(continued: boolean): boolean;
  /** The quote and review of a new command: its fields once confirmed, undefined when declined. */
  review(): Promise<F | undefined>;
  request: Q;
}

export interface KeyedCommand<F, Q, R> extends KeyedCommandState<F, R> {
  /** Submits once (a tap while one runs is ignored: "busy"); resolves with what became of it, never rejects. */
  run(submission: Submission<F, Q>): Promise<Outcome<R> | { type: 'busy' }>;
  /** Forgets the result and the error: a new command may be filled in. */
  clear(): void;
}

export interface KeyedCommandOptions<F> {
  /** A pending command was restored (on opening, or another page's found on submit): fill the form. */
  onRestored?(fields: F): void;
  /** The failure as the page shows it (a limit refusal worded with the form's figures, say). */
  explain?(error: unknown): unknown;
  /**
   * A new command that moves money: once reviewed, the owner is asked again (the app lock's PIN)
   * before its key is written; declining sends nothing.
   */
  ownerCheck?: boolean;
}

const OPENING = {
  status: 'opening',
  pending: undefined,
  submitting: false,
  result: undefined,
  error: undefined,
} as const;

/**
 * A command sent under a retry key, as a page sees it, the way `useLoad` serves a load. When
 * `road` is given (or replaced), its pending command is restored and asked about; `run` takes the
 * road. The key stays inside the road: the page sees `pending`.
 */
export function useKeyedCommand<F extends CommandFields, Q, R>(
  road: CommandRoad<F, Q, R> | undefined,
  options: KeyedCommandOptions<F> = {},
): KeyedCommand<F, Q, R> {
  const alive = useAlive();
  const sendCheck = useSendCheck();
  const ownerCheck = options.ownerCheck === true;
  // Each state is the state of one road: a new road starts from "opening".
  const [held, setState] = useState<KeyedCommandState<F, R> & { road?: CommandRoad<F, Q, R> }>(OPENING);
  const { road: heldFor, ...shown } = held;
  const state: KeyedCommandState<F, R> = heldFor === road ? shown : OPENING;
  // Holds within one tap, before React has rendered the state that says so.
  const running = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (road === undefined) return undefined;
    let current = true;
    openCommand(road).then(
      ({ entry, result, error }) => {
        if (!current) return;
        if (entry) latest.current.onRestored?.(entry.fields);
        setState({ road, status: 'ready', pending: road.slot.held(), submitting: false, result, error });
      },
      (error: unknown) => {
        if (current) setState({ ...OPENING, road, status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [road]);

  const ready = state.status === 'ready';
  const run = useCallback(
    async (submission: Submission<F, Q>): Promise<Outcome<R> | { type: 'busy' }> => {
      if (running.current || road === undefined || !ready) return { type: 'busy' };
      running.current = true;
      const held = () => setState((now) => ({ ...now, pending: road.slot.held() }));
      setState((now) => ({ ...now, submitting: true, error: undefined }));
      const outcome = await submitCommand(road, {
        alive,
        ready: submission.ready,
        review: ownerCheck
          ? async () => {
              const fields = await submission.review();
              if (fields === undefined || !alive()) return undefined;
              return (await sendCheck()) ? fields : undefined;
            }
          : submission.review,
        request: submission.request,
        stored: held,
        restored: (entry) => {
          latest.current.onRestored?.(entry.fields);
          held();
        },
      });
      running.current = false;
      if (alive()) {
        const { explain } = latest.current;
        setState((now) => ({
          ...now,
          submitting: false,
          // The slot is the truth: a definite outcome let go of the key, any other kept it.
          pending: road.slot.held(),
          result: outcome.type === 'completed' ? outcome.result : now.result,
          error: outcome.type !== 'failed' ? now.error : explain ? explain(outcome.error) : outcome.error,
        }));
      }
      return outcome;
    },
    [road, ready, alive, ownerCheck, sendCheck],
  );

  const clear = useCallback(() => setState((now) => ({ ...now, result: undefined, error: undefined })), []);
  return { ...state, run, clear };
}
