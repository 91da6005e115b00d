/*
 * Combines a fixed guide to candles with one quote that can be refreshed. The snapshot passed in
 * fills the first render, useLoad then fetches a newer one, and shownQuote decides whether the
 * chosen pair may be displayed at all. A failure flag kept in state takes part in that decision.
 * The guide text below the quote panel depends on none of this, so it stays readable when the
 * quote is withheld. The header and footer come from the parent and are placed inside this list.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useCopy } from '../../../frame/CopyScope';
import { useLoad } from '../../../frame/use_load';
import type { ApiAccess } from '../../../data/client/api_client';
import { timeText } from '../../../data/client/values';
import {
  fixedChangeText,
  isDelayed,
  marketPrice,
  type MarketSnapshot,
  type Quote,
} from '../../../data/market/market';
import { getMarket } from '../../../data/market/requests';
import { useScaleDownToFit } from '../../design/fit_scale';
import { Panel } from '../../shared/Panel';
import { PullToRefresh } from '../../shared/PullToRefresh';
import { SectionHeading } from '../../shared/SectionHeading';
import { label } from '../../shared/text';
import { Definition, Explanation, Metric, Note } from './blocks';
import { ChoiceChip } from '../../shared/ChoiceChip';
import styles from './learn.module.css';

/**
 * Each must match a quote's symbol exactly, slash included, since shownQuote compares the strings
 * as they are. The first is selected when the page opens.
 */
const SYMBOLS = ['BTC/USDT', 'ETH/USDT'] as const;

/**
 * Two known sources get a full sentence. Another source is shown by its raw name, and a missing or
 * empty one becomes a dash, so the line is never left blank after its colon.
 */
function sourceLine(source: string | undefined, copy: { t: (zh: string, en: string) => string }): string {
  if (source === 'development_fixture') return copy.t('来源：界面测试数据', 'Source: UI test data');
  if (source === 'binance_public')
    return copy.t('来源：Binance USDT 现货，经本平台服务器获取', 'Source: Binance USDT spot via our server');
  return `${copy.t('来源', 'Source')}: ${source || '—'}`;
}

/** The quote the guide may show: fresh, readable, from a refresh that did not fail. */
function shownQuote(market: MarketSnapshot, symbol: string, failed: boolean): Quote | undefined {
  // Searches the snapshot's full items, not a ranking, so a pair can be found here without being
  // among the gainers, losers or volume leaders.
  const quote = market.items.find((row) => row.symbol === symbol);
  // Any one of these withholds the quote: a failed refresh, a snapshot marked unavailable, a pair
  // that is not in it, or a quote marked stale. The panel then shows its unavailable text instead
  // of an old price.
  if (failed || market.status === 'unavailable' || !quote || quote.stale) return undefined;
  // The dash is compared as formatted text, so this check relies on marketPrice using that same
  // character for a price it cannot show. Changing the placeholder there without changing it here
  // would let a bare dash through as a price.
  return marketPrice(quote.price) === '—' ? undefined : quote;
}

/**
 * Reading prices and candles, with a live quote of BTC or ETH: the Discover tab's snapshot at once,
 * then a fresh one; a failed refresh keeps the guide readable and the quote away until one succeeds.
 */
export function PriceTopic({
  api,
  market,
  header,
  footer,
  onOpenMarket,
}: {
  api: ApiAccess;
  market: MarketSnapshot;
  header: ReactNode;
  footer: ReactNode;
  onOpenMarket: (quote: Quote) => void;
}) {
  const copy = useCopy();
  // Choosing the other pair only changes which row is looked up; the request does not depend on
  // it, so both pairs come from the same snapshot.
  const [symbol, setSymbol] = useState<string>(SYMBOLS[0]);
  // The function is memoised on api to keep its identity across renders. Keeping data while
  // reloading means the last loaded snapshot stays in use during a refresh, rather than falling
  // back to the older one passed in.
  const load = useLoad(
    useCallback((signal: AbortSignal) => getMarket(api, signal), [api]),
    {
      keepDataWhileReloading: true,
    },
  );
  // The passed snapshot is used only until the first answer arrives; from then on the loaded one
  // takes its place.
  const shown = load.data ?? market;
  // Remembers the outcome between renders. isDelayed is given the earlier flag along with the
  // current status, so its answer can depend on what came before and not just on the present state
  // of the load.
  const [failed, setFailed] = useState(false);
  const failedNow = isDelayed(failed, { status: load.status, data: shown });
  // Sets state during render, which React allows for a component's own state and follows with an
  // immediate re-render. The comparison is what ends the cycle: without it, each render would ask
  // for another one.
  if (failedNow !== failed) setFailed(failedNow);
  // Uses failedNow, not the stored flag, so this render already follows the newest status.
  const quote = shownQuote(shown, symbol, failedNow);
  const box = useRef<HTMLDivElement>(null);
  const price = useRef<HTMLDivElement>(null);
  // The two elements exist only while a quote is shown, so both refs are null in the unavailable
  // branch.
  useScaleDownToFit(box, price);

  // The pull gesture and the Refresh action both call load.join, so the two ways to refresh go
  // through the same load. Inside the panel, the time shown is the quote's own when it has one and
  // the snapshot's otherwise.
  return (
    <PullToRefresh onRefresh={load.join}>
      <div className={styles.list}>
        <div className={styles.listContent}>
          {header}
          <SectionHeading
            title={copy.t('市场快照', 'Market snapshot')}
            action={copy.t('刷新', 'Refresh')}
            onAction={() => void load.join()}
          />
          <div className={styles.chips}>
            {SYMBOLS.map((choice) => (
              <ChoiceChip key={choice} selected={choice === symbol} onTap={() => setSymbol(choice)}>
                {choice}
              </ChoiceChip>
            ))}
          </div>
          <Panel>
            <strong className={styles.quoteSymbol}>{symbol}</strong>
            {quote ? (
              <div data-testid="learn-quote">
                <div ref={box} className={styles.bigPriceBox}>
                  <div ref={price} className={`${styles.bigPrice} orvel-tabular`}>
                    {`${marketPrice(quote.price)} USDT`}
                  </div>
                </div>
                <div className={styles.metrics}>
                  <Metric
                    name={copy.t('滚动 24 小时涨跌', 'Rolling 24h change')}
                    value={fixedChangeText(quote.changePercent)}
                  />
                  <Metric name={copy.t('24 小时最高', '24h high')} value={marketPrice(quote.high)} />
                  <Metric name={copy.t('24 小时最低', '24h low')} value={marketPrice(quote.low)} />
                  <Metric
                    name={copy.t('数据更新时间', 'Updated')}
                    value={timeText(quote.fetchedAt ?? shown.fetchedAt)}
                  />
                </div>
                {label(sourceLine(quote.source, copy))}
                <button
                  type="button"
                  className={`orvel-button ${styles.action}`}
                  onClick={() => onOpenMarket(quote)}
                >
                  {copy.t('查看行情与 K 线', 'View quote and candles')}
                </button>
              </div>
            ) : (
              <div data-testid="learn-quote-unavailable">
                <p className={styles.unavailable}>{copy.t('当前行情暂不可用', 'Market quote unavailable')}</p>
                {label(
                  copy.t(
                    '可以下拉刷新；下面的知识说明仍可阅读。',
                    'Pull down to retry. The learning guide remains available.',
                  ),
                )}
              </div>
            )}
          </Panel>
          <Note>
            {copy.t(
              '这里是滚动 24 小时行情，不等于日 K 线。',
              'This is a rolling 24-hour quote, not a daily candle.',
            )}
          </Note>
          <SectionHeading title={copy.t('一根 K 线怎么看', 'Reading one candle')} />
          <Panel>
            <Definition
              term={copy.t('开盘', 'Open')}
              meaning={copy.t('本周期起点价格', 'Price at period start')}
            />
            <Definition
              term={copy.t('最高 / 最低', 'High / low')}
              meaning={copy.t('本周期价格范围', 'Range in the period')}
            />
            <Definition
              term={copy.t('收盘', 'Close')}
              meaning={copy.t('本周期终点价格', 'Price at period end')}
            />
          </Panel>
          <SectionHeading title={copy.t('周期不同，看到的波动也不同', 'The timeframe changes the view')} />
          <Explanation
            number="01"
            title={copy.t('分钟线', 'Minute candles')}
            text={copy.t(
              '看短时间内的价格变化，起伏通常更密集。',
              'Shows shorter moves, where fluctuations appear more frequent.',
            )}
          />
          <Explanation
            number="02"
            title={copy.t('日线', 'Daily candles')}
            text={copy.t(
              '把一天的开、高、低、收放在一根 K 线里，适合看更长的节奏。',
              'Combines a day’s open, high, low and close in one candle.',
            )}
          />
          <Note>
            {copy.t(
              '资料依据：Binance Spot API 市场数据文档。',
              'Reference: Binance Spot API market data documentation.',
            )}
          </Note>
          {footer}
        </div>
      </div>
    </PullToRefresh>
  );
}
