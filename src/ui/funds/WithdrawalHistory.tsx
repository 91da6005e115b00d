/*
 * Shows the user's withdrawals as a paged list and opens any of them as a receipt. Each screen is
 * a loader around a body: DataView runs the request and gives the answer to the body, which only
 * draws. The list passes on just a row's id, and the receipt loads that withdrawal itself, so it
 * can show a newer status than the row did. The page number lives in the list's outer component,
 * above the view that is replaced at each page step.
 */
import { Copy as CopyIcon, ExternalLink } from 'lucide-react';
import { useState } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { amountText, beijingTimeText } from '../../data/client/values';
import {
  reviewPassed,
  withdrawalExplorerUrl,
  withdrawalStatus,
  type Withdrawal,
  type WithdrawalPage,
} from '../../data/funds/withdrawals';
import { useCopy } from '../../frame/CopyScope';
import { withdrawalHistoryTitle } from './titles';
import { usePageStack } from '../../frame/page_stack';
import { EditorialHeader } from '../design/EditorialHeader';
import { Amount, bigAmount } from '../shared/amounts';
import { orvelBar } from '../shared/AppBar';
import { DataView } from '../shared/DataView';
import { HashText, useCopyHash } from '../shared/HashText';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { ReceiptStep } from '../shared/ReceiptStep';
import { kv } from '../shared/rows';
import { useLaunch } from '../shared/launch';
import styles from './WithdrawalHistory.module.css';
import { getWithdrawal, getWithdrawalPage } from '../../data/funds/requests';

/** The withdrawal history page (a layer of the page stack), page by page from 1. */
export function WithdrawalHistory(props: { api: ApiClient }) {
  const { api } = props;
  const copy = useCopy();
  // Starts at 1, the first page the server knows. It is held here and not in the body because the
  // body is discarded with the old page, and a number kept there would be lost at every step.
  const [page, setPage] = useState(1);
  return (
    <>
      {orvelBar(withdrawalHistoryTitle(copy))}
      {/* Keyed by page: a page step drops the old rows and loads the new page afresh. */}
      <DataView
        key={page}
        load={(signal) => getWithdrawalPage(api, page, signal)}
        builder={(answer) => <HistoryBody api={api} answer={answer} page={page} setPage={setPage} />}
      />
    </>
  );
}

/**
 * Draws one loaded page and its pager. Row keys join id and index, so an id repeated within a page
 * still gives distinct keys. The pager is drawn for an empty page too, so a user who steps onto
 * one can go back.
 */
function HistoryBody(props: {
  api: ApiClient;
  /**
   * Its hasMore flag alone decides whether Next works; the number of rows is not looked at. A full
   * page of 20 with hasMore false is therefore the last one.
   */
  answer: WithdrawalPage;
  page: number;
  /**
   * Takes the target page and not a step. The buttons pass page - 1 and page + 1, and Previous is
   * disabled below 2, so the number can't fall under 1.
   */
  setPage: (page: number) => void;
}) {
  const { api, answer, page, setPage } = props;
  const copy = useCopy();
  const stack = usePageStack();
  // Pushes the receipt as a layer of its own on the page stack. The stack receives a function that
  // renders it, with the client and the id held in the closure.
  const openDetail = (id: string) => void stack.openPage(() => <WithdrawalDetail api={api} id={id} />);
  return pageList(
    <>
      <EditorialHeader
        kicker="WITHDRAWALS / ACTIVITY"
        title={copy.t('进度，随时掌握。', 'Follow every step.')}
        subtitle={copy.t('查看申请、审核与链上确认状态。', 'Track requests, reviews and confirmations.')}
      />
      {answer.items.map((row, index) => (
        <Panel key={`${row.id}-${index}`}>
          <div className={styles.row} data-testid="withdrawal-row">
            <div className={styles.rowHead}>
              <span className={`${styles.amount} orvel-tabular`} data-figure>
                <Amount text={`${amountText(row.amount)} USDT`} />
              </span>
              <span className={styles.status}>{withdrawalStatus(row.status, copy)}</span>
            </div>
            <HashText hash={row.address} className={styles.address} />
            <span className={styles.small} data-figure>
              {beijingTimeText(row.createdAt, copy)}
            </span>
            {row.transactionHash !== undefined && (
              <HashText hash={row.transactionHash} className={`${styles.address} ${styles.hash}`} />
            )}
            {row.reason !== undefined && <span className={styles.small}>{row.reason}</span>}
            <button
              type="button"
              className={`orvel-text-button ${styles.details}`}
              onClick={() => openDetail(row.id)}
            >
              {copy.t('查看详情', 'View details')}
            </button>
          </div>
        </Panel>
      ))}
      {answer.items.length === 0 && (
        <p className={styles.empty}>{copy.t('暂无提现记录', 'No withdrawals yet')}</p>
      )}
      <nav className={styles.pager} aria-label={copy.t('翻页', 'Pages')}>
        <button
          type="button"
          className="orvel-button-outline"
          data-testid="withdrawal-prev"
          disabled={page < 2}
          onClick={() => setPage(page - 1)}
        >
          {copy.t('上一页', 'Previous')}
        </button>
        <span
          className={`${styles.pageNumber} orvel-tabular`}
          data-testid="withdrawal-page"
          aria-current="page"
        >
          {page}
        </span>
        <button
          type="button"
          className="orvel-button-outline"
          data-testid="withdrawal-next"
          disabled={!answer.hasMore}
          onClick={() => setPage(page + 1)}
        >
          {copy.t('下一页', 'Next')}
        </button>
      </nav>
    </>,
  );
}

/** One withdrawal as a receipt with its processing steps. */
export function WithdrawalDetail(props: { api: ApiClient; id: string }) {
  // The loader asks for this one id. DataView also gives the builder a reload function, which goes
  // down to the refresh button so that the receipt can repeat the request in place.
  const { api, id } = props;
  const copy = useCopy();
  return (
    <>
      {orvelBar(copy.t('提现详情', 'Withdrawal details'))}
      <DataView
        load={(signal) => getWithdrawal(api, id, signal)}
        builder={(withdrawal, reload) => <Receipt withdrawal={withdrawal} reload={reload} />}
      />
    </>
  );
}

/**
 * Draws the receipt from one loaded withdrawal and keeps no state, so after a refresh the title,
 * steps and optional panels all follow from the new record. The reason and hash panels appear only
 * when their field is present, whatever the status is.
 */
function Receipt({ withdrawal, reload }: { withdrawal: Withdrawal; reload: () => void }) {
  const copy = useCopy();
  const { status } = withdrawal;
  // Only this exact status completes the chain step. Having a transaction hash isn't enough, as
  // the hash panel can be shown while the step is still open.
  const confirmed = status === 'confirmed';
  // Listed in the order of processing and drawn in that order, with the title as key, so the
  // titles must differ. The first step is done in every case, because a withdrawal that can be
  // loaded has been submitted. With 'confirmed' all three are done; with 'rejected' only the first
  // is, and the second names the refusal in its subtitle.
  const steps = [
    {
      title: copy.t('申请已提交', 'Request submitted'),
      subtitle: copy.t('账户中记录了本次申请。', 'Your request has been recorded.'),
      done: true,
    },
    {
      title: copy.t('审核与处理', 'Review & processing'),
      subtitle: withdrawalStatus(status, copy),
      done: reviewPassed(status),
    },
    {
      title: copy.t('链上确认', 'Chain confirmation'),
      subtitle: confirmed
        ? copy.t('已确认', 'Confirmed')
        : copy.t('以实际回执为准', 'Subject to an actual receipt'),
      done: confirmed,
    },
  ];
  return pageList(
    <>
      <EditorialHeader
        kicker="WITHDRAW / RECEIPT"
        title={withdrawalStatus(status, copy)}
        subtitle={copy.t(
          '提交申请后，持续跟进处理状态。',
          'Follow processing after your request is submitted.',
        )}
      />
      <div className={styles.bigAmount}>{bigAmount(withdrawal.amount)}</div>
      <Panel>
        {kv(copy.t('申请编号', 'Request ID'), withdrawal.id)}
        {kv(copy.t('网络', 'Network'), 'BEP20 · USDT')}
        {/* The whole address, wrapped: a receipt that cuts it cannot be checked against the wallet. */}
        <div className={styles.recipient}>
          <span className={styles.small}>{copy.t('收款地址', 'Recipient')}</span>
          <HashText hash={withdrawal.address} className={styles.address} testId="withdrawal-recipient" />
        </div>
        {kv(copy.t('手续费', 'Fee'), amountText(withdrawal.fee))}
        {kv(copy.t('预计到账', 'Expected amount'), amountText(withdrawal.received))}
        {kv(copy.t('申请时间', 'Submitted'), beijingTimeText(withdrawal.createdAt, copy))}
      </Panel>
      {/* The reason whole, in its own panel: it is what the user has to act on. */}
      {withdrawal.reason !== undefined && (
        <Panel>
          <p className={styles.hashTitle}>{copy.t('说明', 'Details')}</p>
          <p className={styles.reason} data-testid="withdrawal-reason" data-figure>
            {withdrawal.reason}
          </p>
        </Panel>
      )}
      {withdrawal.transactionHash !== undefined && <TransactionHash hash={withdrawal.transactionHash} />}
      <Panel>
        {steps.map((step) => (
          <div key={step.title} data-testid="withdrawal-step" data-done={step.done}>
            <ReceiptStep title={step.title} subtitle={step.subtitle} done={step.done} />
          </div>
        ))}
      </Panel>
      <button
        type="button"
        className="orvel-button-outline"
        data-testid="withdrawal-refresh"
        onClick={reload}
      >
        {copy.t('刷新状态', 'Refresh status')}
      </button>
    </>,
  );
}

/** The withdrawal's hash with a copy button and, for a chain hash, the explorer's page of it. */
function TransactionHash({ hash }: { hash: string }) {
  const copy = useCopy();
  // The hook gives back the function that does the copying; the button passes it the full hash,
  // however the line above displays it.
  const copyHash = useCopyHash();
  const launch = useLaunch();
  // Undefined when no explorer page can be given for this hash. The explorer button is then left
  // out, while the hash and its copy button remain.
  const explorer = withdrawalExplorerUrl(hash);
  return (
    <Panel>
      <p className={styles.hashTitle}>{copy.t('链上交易哈希', 'Transaction hash')}</p>
      <p className={styles.hashLine}>
        <HashText hash={hash} className={`${styles.address} ${styles.hash}`} testId="withdrawal-hash" />
      </p>
      <div className={styles.hashActions}>
        <button
          type="button"
          className="orvel-button-outline"
          data-testid="withdrawal-copy-hash"
          onClick={() => void copyHash(hash)}
        >
          <CopyIcon size={16} aria-hidden />
          {copy.t('复制哈希', 'Copy')}
        </button>
        {explorer !== undefined && (
          <button
            type="button"
            className="orvel-button"
            data-testid="withdrawal-explorer"
            onClick={() => void launch(explorer)}
          >
            <ExternalLink size={16} aria-hidden />
            {copy.t('在区块浏览器查看', 'View on explorer')}
          </button>
        )}
      </div>
    </Panel>
  );
}
