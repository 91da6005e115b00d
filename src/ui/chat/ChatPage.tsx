/*
 * Loads the chat history, sends one question at a time and shows its answer while it streams.
 * Events gather in a variable local to the send and reach the rendered state at most once per
 * frame. When the answer completes, the exchange stays on screen until the history has been
 * reloaded, and then the loaded row takes over. Likes are kept as overrides on top of the loaded
 * rows. Work that outlives the page checks `alive` before touching state or showing a toast.
 */
import { Info, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChatHistory } from '../../data/chat/chat_history';
import type { ChatEvent } from '../../data/chat/chat_stream';
import { chatQuestionCommand, getChatHistory, likeChatRow, type ChatAccess } from '../../data/chat/requests';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { useKeyedCommand } from '../../frame/use_keyed_command';
import { useLoad } from '../../frame/use_load';
import { clipboard as deviceClipboard, type Clipboard } from '../../platform/clipboard';
import { orvelBar } from '../shared/AppBar';
import { BarButton } from '../shared/BarButton';
import { PageSpinner } from '../shared/PageSpinner';
import { Panel } from '../shared/Panel';
import { StatusView } from '../shared/StatusView';
import {
  appendToBlocks,
  blocksOf,
  isEmpty,
  NO_BLOCKS,
  type AnswerBlocks,
} from '../../data/chat/answer_blocks';
import { Bubble } from '../shared/Bubble';
import { ChatComposer } from './ChatComposer';
import { ChatHistoryRow } from './ChatHistoryRow';
import { ChatWelcome } from './ChatWelcome';
import styles from './ChatPage.module.css';
import { chatTitle } from './titles';

/** A user who has scrolled further up than this from the end is left where they are. */
const FOLLOW_WITHIN_PX = 140;

export interface ChatPageProps {
  api: ChatAccess;
  /** The device's clipboard unless a test gives its own. */
  clipboard?: Clipboard;
}

/** The AI chat: the conversation so far, and one question at a time with its answer as it streams. */
export function ChatPage({ api, clipboard = deviceClipboard }: ChatPageProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [input, setInput] = useState('');
  // Shared by failed history loads and failed questions: a later successful load clears either
  // one, and so does sending a new question.
  const [error, setError] = useState<unknown>();
  const [answer, setAnswer] = useState<AnswerBlocks>(NO_BLOCKS);
  /** The question answered a moment ago, shown as it streamed until the reloaded history holds it. */
  const [finished, setFinished] = useState<string>();
  // Marks set on this page, by row id. They win over the loaded `liked` value, also after a
  // reload.
  const [likeOverrides, setLikeOverrides] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [likeBusy, setLikeBusy] = useState<ReadonlySet<string>>(new Set());
  // Holds within one tap, before React has rendered the busy row.
  const likesInFlight = useRef(new Set<string>());

  // Scroll jumps run after the next frame, so that they see the new layout.
  const [jump, setJump] = useState<{ follow: boolean }>();
  // Each request is a new object, so asking twice for the same kind of jump still runs the effect.
  // A newer request cancels the frame of the one before.
  useEffect(() => {
    if (!jump) return undefined;
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      // A list without height has no layout to measure or scroll, as when it is hidden.
      if (!list || list.clientHeight === 0) return;
      // With a content height of 2000, a view of 600 and a scroll position of 1300, 100 px remain
      // below and the view follows. At 1200, 200 px remain and it stays put.
      const below = list.scrollHeight - list.scrollTop - list.clientHeight;
      if (!jump.follow || below < FOLLOW_WITHIN_PX) list.scrollTop = list.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
  }, [jump]);
  const revealLatest = useCallback(() => setJump({ follow: false }), []);
  const followStream = useCallback(() => setJump({ follow: true }), []);

  const load = useLoad(
    useCallback(
      async (signal: AbortSignal): Promise<ChatHistory> => {
        try {
          const history = await getChatHistory(api, signal);
          // A superseded load or a closed page must not clear a newer error or move the list.
          if (!signal.aborted && alive()) {
            setError(undefined);
            if (history.items.length > 0) revealLatest();
          }
          return history;
        } catch (failure) {
          if (!signal.aborted && alive()) setError(failure);
          // Rethrown so that `useLoad` learns of the failure too; `error` alone would leave it
          // with an undefined result.
          throw failure;
        }
      },
      [api, alive, revealLatest],
    ),
    { keepDataWhileReloading: true },
  );
  const history = load.data;

  const road = useMemo(() => chatQuestionCommand(api), [api]);
  const command = useKeyedCommand(road);
  const sending = command.submitting;
  // While sending, the question is shown from the pending command and not from the draft field.
  const pendingText = command.pending?.text;

  const send = async () => {
    const text = input.trim();
    // Whitespace alone sends nothing, and "  Q " is sent as "Q". The `sending` check keeps a
    // second question from starting during an answer.
    if (text === '' || sending) return;
    setError(undefined);
    setAnswer(NO_BLOCKS);
    setFinished(undefined);
    inputRef.current?.blur();
    revealLatest();
    // Deltas are appended to this variable and not to `answer`, which can lag behind by a frame;
    // building on the state could lose text.
    let gathered = NO_BLOCKS;
    // Deltas that arrive within one frame are shown together: a render per frame, not per delta.
    let frame: number | undefined;
    // Cancels a scheduled frame before showing, so an immediate update is not followed by a second
    // render of the same text.
    const show = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      if (alive()) setAnswer(gathered);
    };
    const onEvent = (event: ChatEvent) => {
      // A closed page still reads its answer to the end, and shows none of it.
      if (!alive()) return;
      if (event.type === 'delta') {
        gathered = appendToBlocks(gathered, event.text);
        // Schedules a frame only when none is waiting: three deltas before the next paint become
        // one render holding all three.
        frame ??= requestAnimationFrame(() => {
          frame = undefined;
          show();
          followStream();
        });
      } else if (event.answer !== undefined) {
        // The server's final text wins over the deltas gathered.
        gathered = blocksOf(event.answer);
        show();
      }
    };
    const outcome = await command.run({
      ready: () => true,
      // Nothing needs confirming before a question, so this step just hands back the text.
      review: async () => ({ text }),
      request: { text, locale: copy.english ? 'en' : 'zh', onEvent },
    });
    // Shows deltas still waiting for their frame, so the answer is complete before the outcome is
    // handled.
    show();
    if (!alive()) return;
    if (outcome.type === 'completed') {
      // Cleared only on completion: after a failure the question stays in the field, ready to be
      // sent again.
      setInput('');
      // Set before the reload, because `sending` no longer keeps the exchange visible. Without it
      // the answer would vanish until the new history arrives.
      setFinished(text);
      await load.reload();
      // The reloaded history now carries the exchange; keeping this any longer would show it
      // twice.
      if (alive()) setFinished(undefined);
    } else if (outcome.type === 'failed') {
      setError(outcome.error);
    }
  };

  const usePrompt = (text: string) => {
    setInput(text);
    // Waits a frame so that the field already holds the new text when the caret is moved to its
    // end.
    requestAnimationFrame(() => {
      const field = inputRef.current;
      if (!field) return;
      field.focus();
      field.setSelectionRange(text.length, text.length);
    });
  };

  const copyAnswer = async (text: string) => {
    try {
      await clipboard.write(text);
    } catch {
      if (alive()) stack.toast(copy.t('无法复制，请稍后重试', 'Could not copy. Please retry.'));
      // Leaves before the success message, so a refused write never gets both toasts.
      return;
    }
    if (alive()) stack.toast(copy.t('回复已复制', 'Answer copied'));
  };

  const toggleLike = async (id: string, current: boolean) => {
    // Reads the ref, not the state: a second tap before the next render would still see the old
    // `likeBusy` and send another request.
    if (likesInFlight.current.has(id)) return;
    likesInFlight.current.add(id);
    // A fresh copy is needed because React skips a render when it is given the same Set object
    // again.
    setLikeBusy(new Set(likesInFlight.current));
    try {
      await likeChatRow(api, id, !current);
      // Recorded only after the request succeeds, so a failure leaves the mark as it was. The Map
      // is copied for the same reason as the busy Set.
      if (alive()) setLikeOverrides((marks) => new Map(marks).set(id, !current));
    } catch (failure) {
      if (alive()) stack.toast(copy.error(failure));
    } finally {
      likesInFlight.current.delete(id);
      if (alive()) setLikeBusy(new Set(likesInFlight.current));
    }
  };

  const title = chatTitle(copy);
  const bar = orvelBar(<span className={styles.title}>{title}</span>, {
    actions: (
      <BarButton
        icon={RefreshCw}
        tooltip={copy.t('刷新', 'Refresh')}
        disabled={sending}
        onClick={() => void load.reload()}
      />
    ),
  });

  // Covers the time before any history exists. Once there is one, `keepDataWhileReloading` lets a
  // reload run without replacing the conversation by a spinner.
  if (!history) {
    return (
      <>
        {bar}
        {error === undefined ? (
          <PageSpinner label={copy.t('正在加载', 'Loading')} />
        ) : (
          <StatusView error={error} retry={() => void load.reload()} />
        )}
      </>
    );
  }

  const available = history.available;
  // True in two phases: while the answer streams, and between its completion and the end of the
  // history reload.
  const streaming = (sending && pendingText !== undefined) || finished !== undefined;
  const streamed = sending ? pendingText : finished;
  return (
    <>
      {bar}
      <div ref={listRef} className={styles.list} data-testid="chat-list">
        {history.items.length > 0 || sending || finished !== undefined ? (
          <h3 className={styles.heading}>{copy.t('对话记录', 'Conversation')}</h3>
        ) : (
          <ChatWelcome copy={copy} available={available} sending={sending} onPrompt={usePrompt} />
        )}
        {!available && (
          <Panel className={styles.notice}>
            <Info size={18} aria-hidden className={styles.noticeIcon} />
            <span data-testid="chat-unavailable">
              {copy.t(
                'AI 对话服务尚未开通。配置完成后即可发送问题。',
                'AI chat is not connected yet. Questions can be sent once the service is configured.',
              )}
            </span>
          </Panel>
        )}
        {history.items.map((row, index) => {
          // Falls back to the loaded mark only when there is no override; `??` lets an override of
          // false win over a loaded true.
          const liked = likeOverrides.get(row.id) ?? row.liked;
          // The key adds the index because ids can be empty, and two such rows would otherwise
          // collide. A row with an empty id also gets no like action, having nothing to name in
          // the request.
          return (
            <ChatHistoryRow
              key={`${row.id}:${index}`}
              row={row}
              liked={liked}
              onCopy={() => void copyAnswer(row.answer ?? '')}
              onLike={
                row.id === '' || likeBusy.has(row.id) ? undefined : () => void toggleLike(row.id, liked)
              }
            />
          );
        })}
        {streaming && streamed !== undefined && (
          <div className={styles.exchange} data-testid="chat-pending">
            <Bubble text={streamed} label={copy.t('你', 'You')} isUser />
            {isEmpty(answer) ? (
              <Panel className={styles.preparing}>
                <span className={styles.smallSpinner} aria-hidden />
                {copy.t('orvelAI 正在生成回复…', 'orvelAI is preparing a reply…')}
              </Panel>
            ) : (
              <Bubble
                text=""
                blocks={answer}
                label={copy.t('orvelAI 正在回复', 'orvelAI is replying')}
                isUser={false}
              />
            )}
          </div>
        )}
        <p className={styles.footnote}>
          {copy.t(
            'AI 内容仅供参考。对话不会执行资金操作。',
            'AI content is for reference. Chat does not execute money operations.',
          )}
        </p>
      </div>
      {error !== undefined && (
        <p className={styles.error} role="alert" data-testid="chat-error">
          {copy.error(error)}
        </p>
      )}
      <ChatComposer
        input={input}
        onInput={setInput}
        sending={sending}
        available={available}
        onSend={() => void send()}
        inputRef={inputRef}
      />
    </>
  );
}
