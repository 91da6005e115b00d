/*
 * Loads the user's requests and lists them below a button for creating a new one. Rows and button
 * share one opener, which pushes a page and reads the list again afterwards. The loaded rows reach
 * the page through LoadView's builder, which shows a panel in place of an empty list.
 */
import { ArrowRight, Plus } from 'lucide-react';
import { useCallback } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { timeText } from '../../data/client/values';
import { getTickets } from '../../data/tickets/requests';
import { ticketStatus, type TicketRow } from '../../data/tickets/tickets';
import { useCopy } from '../../frame/CopyScope';
import { useLoad, useOpenThenReload } from '../../frame/use_load';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { LoadView } from '../shared/DataView';
import { pageList } from '../shared/page_list';
import { EmptyPanel, Panel } from '../shared/Panel';
import { SectionHeading } from '../shared/SectionHeading';
import { SignalChip } from '../shared/SignalChip';
import { label } from '../shared/text';
import { NewTicketPage } from './NewTicketPage';
import { TicketDetail } from './TicketDetail';
import styles from './Tickets.module.css';
import { ticketsTitle } from './titles';

/** The user's requests, newest first as the server orders them; each opens its conversation. */
export function TicketListPage({ api }: { api: ApiClient }) {
  const copy = useCopy();
  // The loader changes only with the api, so an ordinary re-render gives useLoad the same function
  // as before.
  const load = useLoad(useCallback((signal: AbortSignal) => getTickets(api, signal), [api]));
  // Back from the composer or a conversation, the list is read again: a status may have changed.
  const open = useOpenThenReload(load.reload);

  // Only the id goes on to the conversation page, which loads the ticket for itself; the subject
  // and status shown here may be older than what it finds. Keying by id instead of position lets a
  // row keep its element when a reload changes the order.
  const rowOf = (ticket: TicketRow) => (
    <Panel key={ticket.id}>
      <button
        type="button"
        className={styles.row}
        data-testid="ticket-row"
        onClick={() => void open(() => <TicketDetail api={api} id={ticket.id} />)}
      >
        <SignalChip text={ticketStatus(ticket.status, copy)} />
        <span className={styles.subject}>{ticket.subject}</span>
        {label(timeText(ticket.updatedAt))}
        <span className={styles.follow}>
          {copy.t('查看沟通记录', 'View conversation')}
          <ArrowRight size={15} aria-hidden />
        </span>
      </button>
    </Panel>
  );

  // The bar needs no data and stands outside LoadView, while the heading, the create button and
  // the rows come from the builder, which takes the loaded list. The composer is given `close` so
  // that it can end its own page; a conversation is opened without it.
  return (
    <>
      {orvelBar(ticketsTitle(copy))}
      <LoadView
        load={load}
        builder={(tickets) =>
          pageList(
            <>
              <EditorialHeader
                kicker="HERE TO HELP"
                title={copy.t('每个问题，\n都能持续跟进。', 'A conversation\nyou can follow.')}
                subtitle={copy.t('提交问题，查看进度与回复。', 'Submit a request and follow its progress.')}
              />
              <button
                type="button"
                className={`orvel-button ${styles.wide}`}
                data-testid="ticket-create"
                onClick={() => void open((close) => <NewTicketPage api={api} close={close} />)}
              >
                <Plus size={18} aria-hidden />
                {copy.t('提交工单', 'Create a request')}
              </button>
              <SectionHeading title={copy.t('我的工单', 'My requests')} />
              {tickets.length === 0 ? (
                <EmptyPanel
                  title={copy.t('暂无工单', 'No requests yet')}
                  message={copy.t(
                    '你提交的问题和回复会保存在这里。',
                    'Your requests and responses will appear here.',
                  )}
                />
              ) : (
                tickets.map(rowOf)
              )}
            </>,
          )
        }
      />
    </>
  );
}
