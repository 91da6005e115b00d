/*
 * Shows one wallet entry or one earnings record as a screen of its own. The outer components take
 * an id, build a load function from it and leave the fetching to DataView, which calls the
 * matching body with the loaded record. The wallet body formats the record's fields directly,
 * while the earnings body gets many of its texts from a QuantTraceReport built around the record.
 * Details a record lacks are either left out of the panel or filled with a placeholder.
 */
import { Sparkles } from 'lucide-react';
import { useCallback } from 'react';
import { useCopy } from '../../../frame/CopyScope';
import { getEarningsRecord, getWalletRecord } from '../../../data/records/requests';
import type { EarningsRecord } from '../../../data/records/earnings_records';
import {
  QuantTraceReport,
  tradeCloseAt,
  tradeOpenAt,
  tradeTimeText,
} from '../../../data/quant_trace/quant_trace_report';
import { amountText, beijingTimeText } from '../../../data/client/values';
import {
  cleanRecordNote,
  ledgerKind,
  ledgerStatus,
  type WalletRecord,
} from '../../../data/records/wallet_records';
import { EditorialHeader } from '../../design/EditorialHeader';
import { useLaunch } from '../../shared/launch';
import { bigAmount } from '../../shared/amounts';
import { orvelBar } from '../../shared/AppBar';
import { earningsRecordTitle, walletRecordTitle } from '../titles';
import { cnyApprox, useUsdtCnyRate } from '../../shared/cny_rate';
import { DataView } from '../../shared/DataView';
import { Panel } from '../../shared/Panel';
import { pageList } from '../../shared/page_list';
import { kv } from '../../shared/rows';
import { label, titleText } from '../../shared/text';
import { CoinMark } from '../../design/CoinMark';
import { baseCode } from '../../../data/coin_logos/sources';
import { useOpenQuantTrace } from '../../quant_trace/open';
import styles from '../records.module.css';
import { type ApiAccess } from '../../../data/client/api_client';

/**
 * An empty string means absent here: memo and related user get no row when empty, while type,
 * amount, status, time and id have one in any case.
 */
function WalletRecordBody({ record }: { record: WalletRecord }) {
  const copy = useCopy();
  // The approximate value is worked out from the amount without its minus, so "-30" goes in as
  // "30"; the large figure and the Amount row get the signed text.
  const rate = useUsdtCnyRate();
  // The Note row shows this cleaned text and is left out when cleaning leaves nothing, even if the
  // raw note had content.
  const note = cleanRecordNote(record.note);
  return pageList(
    <>
      <EditorialHeader
        kicker="WALLET / RECEIPT"
        title={copy.t('资金明细凭证。', 'Your wallet activity.')}
        subtitle={copy.t('以账户实际记账与溯源信息为准。', 'Based on your account ledger and origin proof.')}
      />
      <div className={styles.centre}>
        {bigAmount(record.amount)}
        <span className={styles.orange}>{cnyApprox(record.amount.replaceAll('-', ''), rate)}</span>
      </div>
      <Panel>
        {record.memo !== '' && kv(copy.t('业务说明', 'Memo'), record.memo)}
        {record.relatedUser !== '' && kv(copy.t('来源/关联用户', 'Source User'), record.relatedUser)}
        {kv(copy.t('变动类型', 'Type'), ledgerKind(record.kind, copy, record.type))}
        {kv(copy.t('变动金额', 'Amount'), `${amountText(record.amount, { truncate2: true })} USDT`)}
        {kv(copy.t('处理状态', 'Status'), ledgerStatus(record.status, copy))}
        {record.note !== '' && note !== '' && kv(copy.t('详细备注', 'Note'), note)}
        {kv(copy.t('记账时间', 'Recorded at'), beijingTimeText(record.recordedAt, copy))}
        {kv(copy.t('流水编号', 'Record ID'), record.id)}
      </Panel>
      {record.source === 'development_fixture' && label(copy.t('开发测试记录', 'Development fixture'))}
    </>,
  );
}

/** One ledger entry, loaded afresh. */
export function WalletRecordDetail({ api, id }: { api: ApiAccess; id: string }) {
  const copy = useCopy();
  // Keeps its identity until api or id changes, so a mere render does not look like a new request
  // to DataView. The signal is handed on to the request so that it can be aborted.
  const load = useCallback((signal: AbortSignal) => getWalletRecord(api, id, signal), [api, id]);
  return (
    <div className="orvel-screen">
      {orvelBar(walletRecordTitle(copy))}
      <DataView load={load} builder={(record) => <WalletRecordBody record={record} />} />
    </div>
  );
}

/**
 * Optional fields of an earnings record are undefined when absent, unlike the empty strings of a
 * wallet record, so the checks here use ?? and !== undefined.
 */
function RecordBody({ record }: { record: EarningsRecord }) {
  const copy = useCopy();
  // Used only when the credential carries a websiteLink: the venue row is then wrapped in a
  // button, otherwise the same row stands alone. The ! in the handler is needed because TypeScript
  // does not carry the outer check into the arrow function.
  const launch = useLaunch();
  // Called with the record alone, whereas the list's chip also passes what is needed to load: the
  // record here has just come from its own request.
  const showTrace = useOpenQuantTrace();
  // Takes the language when constructed, so building it on each render is what lets its texts
  // follow a language switch.
  const report = new QuantTraceReport(record, copy.english);
  // Venue, network and short hash may be undefined and then show the placeholder from or(). The
  // last row is marked as a hash only when there is one, so the placeholder is not treated as a
  // hash.
  const c = report.credential;
  // Spread, beta, fix, swap and liquidity get a row only when defined, so the panel's length
  // varies. These rows depend on the values alone and not on the forex flag.
  const m = report.metrics;
  // Changes labels, not values: the same short hash is called "Ticket ID" for forex and "TxHash"
  // otherwise.
  const forex = report.isForex;
  // Uses ?? and not ||, so an empty string is kept as it is and only an absent text becomes
  // report.missing.
  const or = (text: string | undefined) => text ?? report.missing;
  return pageList(
    <>
      <div className={styles.centre}>
        <CoinMark code={baseCode(record.symbol ?? '')} size={48} />
        {titleText(record.symbol ?? '—')}
        {bigAmount(record.gain)}
      </div>
      <Panel>
        {kv(copy.t('记录编号', 'Record ID'), report.displayRecordId)}
        {kv(copy.t('交易对', 'Symbol'), record.symbol ?? '—')}
        {kv(copy.t('开仓时间', 'Opened at'), tradeTimeText(tradeOpenAt(record)))}
        {kv(copy.t('平仓时间', 'Closed at'), tradeTimeText(tradeCloseAt(record)))}
        {kv(
          copy.t('计算金额', 'Calculation amount'),
          record.calculationAmount === undefined ? '—' : `${amountText(record.calculationAmount)} USDT`,
        )}
        {kv(copy.t('收益归属', 'Wallet'), copy.t('AI收益钱包', 'AI earnings wallet'))}
        {kv(copy.t('记录类型', 'Record type'), report.status)}
        {c.websiteLink ? (
          <button
            type="button"
            className={styles.kvLink}
            onClick={() => void launch(c.websiteLink!)}
            data-testid="open-venue"
          >
            {kv(forex ? copy.t('外汇市场', 'Forex Venue') : copy.t('执行机构', 'Execution DEX'), or(c.venue))}
          </button>
        ) : (
          kv(forex ? copy.t('外汇市场', 'Forex Venue') : copy.t('执行机构', 'Execution DEX'), or(c.venue))
        )}
        {kv(forex ? copy.t('清算网络', 'Clearing Network') : copy.t('结算网络', 'Network'), or(c.network))}
        {m.spread !== undefined && kv(copy.t('外汇点差', 'Forex Spread'), m.spread)}
        {m.dxyBeta !== undefined && kv(copy.t('美元相关度', 'DXY Beta'), m.dxyBeta)}
        {m.benchmarkFix !== undefined && kv(copy.t('定盘基准', 'Benchmark Fix'), m.benchmarkFix)}
        {m.overnightSwap !== undefined && kv(copy.t('隔夜掉期', 'Overnight Swap'), m.overnightSwap)}
        {m.liquidity !== undefined && kv(copy.t('做市流动性', 'Tier-1 Liquidity'), m.liquidity)}
        {kv(forex ? copy.t('清算单号', 'Ticket ID') : copy.t('交易哈希', 'TxHash'), or(c.shortHash), {
          hash: c.shortHash !== undefined,
        })}
      </Panel>
      <div className={styles.agentCard}>
        <Sparkles size={20} aria-hidden />
        <strong>{copy.t('ORVELAI：金融交易智能体', 'ORVELAI Financial Agent')}</strong>
        <span>
          {copy.t(
            '查看 AI 量化思考过程、交易纪律与宏观论述',
            'Inspect AI reasoning, trading rules and macro analysis',
          )}
        </span>
        <button
          type="button"
          className="orvel-button"
          data-testid="inspect-quant-trace"
          onClick={() => void showTrace({ record })}
        >
          {copy.t('查看量化循迹报告', 'Inspect Quant Trace')}
        </button>
      </div>
      {label(`${report.strategyHeading}：${report.note}`)}
      {record.source === 'development_fixture' && label(copy.t('开发测试记录', 'Development fixture'))}
    </>,
  );
}

/** One earnings record, loaded afresh. */
export function RecordDetail({ api, id }: { api: ApiAccess; id: string }) {
  const copy = useCopy();
  // Follows the same rule as in WalletRecordDetail: a new function only for a new api or id.
  // RecordList does not open this screen for an empty id, so a caller added elsewhere should make
  // that check too.
  const load = useCallback((signal: AbortSignal) => getEarningsRecord(api, id, signal), [api, id]);
  return (
    <div className="orvel-screen">
      {orvelBar(earningsRecordTitle(copy))}
      <DataView load={load} builder={(record) => <RecordBody record={record} />} />
    </div>
  );
}
