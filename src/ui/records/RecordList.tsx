/*
 * Draws one page of records that has already been fetched, and asks for another through change
 * without loading anything itself. Wallet and earnings rows share the header, the empty text and
 * the pager, while the wallet flag picks the texts, the tile and the detail page. A pager step
 * hands change the filter made by stepPage, and the new answer comes back as a prop.
 */
import type { ApiAccess } from '../../data/client/api_client';
import type { EarningsRecord } from '../../data/records/earnings_records';
import { stepPage, type RecordsFilter } from '../../data/records/records_query';
import type { RecordsPage as Page, WalletRecord } from '../../data/records/wallet_records';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { EditorialHeader } from '../design/EditorialHeader';
import { pageList } from '../shared/page_list';
import { label } from '../shared/text';
import { openRecordDetail, openWalletRecordDetail } from './details/open';
import { RecordTile, WalletRecordTile } from './RecordTiles';
import styles from './records.module.css';

/**
 * The source is optional in this shape, so both kinds of row fit it. A single matching row on the
 * page is enough to show the development note.
 */
const isDevelopment = (row: { source?: string }) => row.source === 'development_fixture';

/** One page of records with its pager; a tile opens its record's detail. */
export function RecordList({
  api,
  wallet,
  answer,
  filter,
  change,
}: {
  api: ApiAccess;
  /**
   * Must agree with the rows in answer: the casts below follow this flag alone, and no row is
   * checked for its kind.
   */
  wallet: boolean;
  /**
   * Next depends on hasMore, not on the number of items. The pager is drawn for an empty page too,
   * so the user can still step back from one.
   */
  answer: Page<WalletRecord | EarningsRecord>;
  /**
   * Pages count from 1: Previous is disabled below 2, so the pager cannot step to page 0.
   */
  filter: RecordsFilter;
  change: (next: RecordsFilter) => void;
}) {
  const copy = useCopy();
  const stack = usePageStack();
  // Row keys join id and index because an id may be empty: two such rows get ":0" and ":1" instead
  // of clashing.
  return pageList(
    <>
      <EditorialHeader
        kicker={wallet ? 'WALLET / ACTIVITY' : 'RECORDS / EARNINGS'}
        title={copy.t('每一笔，清晰可查。', 'Every detail, in view.')}
        subtitle={
          wallet
            ? copy.t('账户资金变动与处理状态。', 'Your wallet movements and their status.')
            : copy.t('按交易对、时间与方向查找记录。', 'Explore records by market, time and direction.')
        }
      />
      {answer.items.length === 0 && (
        <p className={styles.empty}>{copy.t('暂无符合条件的记录', 'No matching records')}</p>
      )}
      {answer.items.map((row, index) =>
        wallet ? (
          <WalletRecordTile
            key={`${row.id}:${index}`}
            record={row as WalletRecord}
            onTap={() => {
              // The detail page is asked for by id, so a row with an empty id is listed but its
              // tap does nothing.
              if (row.id !== '') void stack.openPage(openWalletRecordDetail(api, row.id));
            }}
          />
        ) : (
          <RecordTile
            key={`${row.id}:${index}`}
            api={api}
            record={row as EarningsRecord}
            onTap={() => {
              // Only the id is passed on, not the row, so the detail page has to load the record
              // itself.
              if (row.id !== '') void stack.openPage(openRecordDetail(api, row.id));
            }}
          />
        ),
      )}
      <div className={styles.pager}>
        <button
          type="button"
          className="orvel-text-button"
          disabled={filter.page < 2}
          onClick={() => change(stepPage(filter, -1))}
        >
          {copy.t('上一页', 'Previous')}
        </button>
        <span className="orvel-tabular" data-testid="records-page">
          {filter.page}
        </span>
        <button
          type="button"
          className="orvel-text-button"
          disabled={!answer.hasMore}
          onClick={() => change(stepPage(filter, 1))}
        >
          {copy.t('下一页', 'Next')}
        </button>
      </div>
      {!wallet &&
        label(
          copy.t(
            '金银仅在收益交易记录中体现。金额单位为 USDT。',
            'Gold and silver appear in earnings records only. Amounts are in USDT.',
          ),
        )}
      {answer.items.some(isDevelopment) && (
        <p className={styles.devNote} data-testid="development-note">
          {copy.t('开发测试记录，不代表真实成交。', 'Development records. These are not actual executions.')}
        </p>
      )}
    </>,
  );
}
