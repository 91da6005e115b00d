/*
 * Loads one support request by its id and shows its conversation, followed by a reply form or,
 * once the status is closed, by a note. The loaded ticket goes through LoadView to the builder,
 * which hands each message to a card. A sent reply is not added to the messages here: a completed
 * send empties the field and loads the request again, so the reply arrives by the same path as the
 * rest. Refresh in the bar uses that same reload.
 */
import { RefreshCw } from 'lucide-react';
import { useCallback, useState } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import type { JsonObject } from '../../data/client/json';
import { timeText } from '../../data/client/values';
import { replyText } from '../../data/tickets/draft';
import { getTicket, sentAs, ticketReplyCommand } from '../../data/tickets/requests';
import { ticketStatus, type Ticket, type TicketMessage } from '../../data/tickets/tickets';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { useKeyedCommand } from '../../frame/use_keyed_command';
import { useLoad } from '../../frame/use_load';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { BarButton } from '../shared/BarButton';
import { LoadView } from '../shared/DataView';
import { Field } from '../shared/Field';
import { pageList } from '../shared/page_list';
import { label } from '../shared/text';
import { AttachmentImage } from './AttachmentImage';
import { AttachmentPage } from './AttachmentPage';
import { Bubble } from '../shared/Bubble';
import styles from './Tickets.module.css';

/** One request's conversation, oldest message first, with a reply field while it is not closed. */
export function TicketDetail({ api, id }: { api: ApiClient; id: string }) {
  const copy = useCopy();
  const alive = useAlive();
  // Typing a reply re-renders this component; useCallback keeps the loader function the same
  // across those renders, so useLoad sees a new one when the api or id changes and not at each
  // keystroke.
  const load = useLoad(useCallback((signal: AbortSignal) => getTicket(api, id, signal), [api, id]));
  const [reply, setReply] = useState('');
  // Holds whatever value the failed outcome carried; undefined stands for no failure, which is why
  // the form compares with undefined instead of testing for truth.
  const [error, setError] = useState<unknown>();
  const [sending, setSending] = useState(false);
  // The initialiser runs on the first render alone, so later renders pass the same command object
  // to useKeyedCommand.
  const [command] = useState(() => ticketReplyCommand(api, id));
  const replying = useKeyedCommand(command);

  const send = async () => {
    const text = replyText(reply);
    // The button is disabled only while sending, so an empty draft does get here and is dropped
    // without a notice. A submit during a running send ends here too.
    if (text === '' || sending) return;
    setSending(true);
    // The error of an earlier attempt goes away as the new one starts, not when it ends.
    setError(undefined);
    try {
      const outcome = await replying.run({
        request: text,
        // Nothing more has to hold at this point: an empty draft was already turned away above.
        ready: () => true,
        review: async () => sentAs(text),
      });
      // The user may have left during the send. Returning here skips the state changes and the
      // reload; the finally block still runs and makes the same check for itself.
      if (!alive()) return;
      // An outcome of another type than these two changes neither draft nor error; the form simply
      // becomes usable again.
      if (outcome.type === 'failed') setError(outcome.error);
      if (outcome.type === 'completed') {
        // Cleared on completion only, so after a failure the text is still in the field for
        // another try.
        setReply('');
        // Not awaited: the form is released without waiting for the conversation to be read again.
        void load.reload();
      }
    } finally {
      if (alive()) setSending(false);
    }
  };

  // Made anew on each render, so the form it builds sees the current reply, error and sending
  // values as well as the loaded ticket.
  const conversation = (ticket: Ticket) =>
    pageList(
      <>
        <EditorialHeader
          kicker="SUPPORT / CONVERSATION"
          title={ticket.subject}
          subtitle={ticketStatus(ticket.status, copy)}
        />
        {label(`${copy.t('工单编号', 'Request ID')} · ${ticket.id}`)}
        <div className={styles.messages}>
          {ticket.messages.map((message, index) => (
            <Message key={index} message={message} />
          ))}
        </div>
        {ticket.status === 'closed' ? (
          <p className={`${styles.note} ${styles.closed}`} data-testid="ticket-closed">
            {copy.t(
              '工单已关闭，如需帮助可提交新工单。',
              'This request is closed. Create a new request if you need help.',
            )}
          </p>
        ) : (
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and navigate, losing the
              // page's state.
              event.preventDefault();
              void send();
            }}
          >
            <Field
              kind="text"
              testId="ticket-reply"
              label={copy.t('补充说明', 'Add a reply')}
              value={reply}
              onChange={setReply}
              submitted={0}
              lines={6}
              minLines={2}
              maxLength={4000}
              disabled={sending}
            />
            {error !== undefined && (
              <p className={styles.error} role="alert" data-testid="ticket-reply-error">
                {copy.error(error)}
              </p>
            )}
            <button
              type="submit"
              className={`orvel-button ${styles.wide}`}
              data-testid="ticket-reply-send"
              disabled={sending}
            >
              {copy.t('发送补充', 'Send reply')}
            </button>
          </form>
        )}
      </>,
    );

  // The bar stands outside LoadView, so Refresh does not depend on a loaded ticket.
  return (
    <>
      {orvelBar(copy.t('工单详情', 'Request details'), {
        actions: (
          <BarButton
            icon={RefreshCw}
            tooltip={copy.t('刷新', 'Refresh')}
            onClick={() => void load.reload()}
          />
        ),
      })}
      <LoadView load={load} builder={conversation} />
    </>
  );
}

/** One message as a card, the user's own on the right, with its attachments below. */
function Message({ message }: { message: TicketMessage }) {
  const copy = useCopy();
  const stack = usePageStack();
  // The `mine` flag decides the speaker's name, the side of the bubble and the class of the
  // attachment row, so the three agree.
  const speaker = message.mine ? copy.t('你', 'You') : copy.t('支持团队', 'Support');
  // The page gets the very object its thumbnail was drawn from; nothing is looked up again by
  // index or id.
  const open = (attachment: JsonObject) =>
    void stack.openPage(() => <AttachmentPage attachment={attachment} />);
  return (
    <>
      <Bubble
        text={message.body}
        label={`${speaker} · ${timeText(message.createdAt)}`}
        isUser={message.mine}
        copy={copy}
        testId="ticket-message"
      />
      {message.attachments.length > 0 && (
        <div
          className={
            message.mine
              ? `${styles.messageAttachments} ${styles.mineAttachments}`
              : styles.messageAttachments
          }
        >
          {message.attachments.map((attachment, index) => (
            <button
              key={index}
              type="button"
              className={styles.tile}
              aria-label={copy.t('查看附件', 'Open attachment')}
              onClick={() => open(attachment)}
            >
              <AttachmentImage
                attachment={attachment}
                className={styles.thumb}
                brokenClassName={styles.broken}
                alt={copy.t('附件', 'Attachment')}
              />
            </button>
          ))}
        </div>
      )}
    </>
  );
}
