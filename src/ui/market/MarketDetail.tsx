/*
 * Shows one trading pair, starting from the quote the caller already holds and moving on to what
 * the candle request brings. MarketDetail owns the chosen period and keeps the bar and chips on
 * screen, PeriodFeed runs the request for that period, and DetailBody draws the answer. The opened
 * quote travels down all three levels, so the body still has figures when an answer carries no
 * quote of its own.
 */
import { useCallback, useRef, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import type { ApiAccess } from '../../data/client/api_client';
import { timeText } from '../../data/client/values';
import {
  chartValues,
  delayedCandles,
  marketPrice,
  marketVolume,
  PERIODS,
  sourceText,
  type Candles,
  type Period,
  type Quote,
} from '../../data/market/market';
import { getCandles } from '../../data/market/requests';
import { CoinMark } from '../design/CoinMark';
import { useScaleDownToFit } from '../design/fit_scale';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { kv } from '../shared/rows';
import { SignalChip } from '../shared/SignalChip';
import { label } from '../shared/text';
import { MarketFeedView } from './MarketFeed';
import { PriceChart } from './PriceChart';
import { useMarketFeed } from './use_market_feed';
import { ChoiceChip } from '../shared/ChoiceChip';
import styles from './market.module.css';

/** One pair: its price, a closing-price chart of a chosen period, and its 24-hour facts. */
export function MarketDetail({ api, quote }: { api: ApiAccess; quote: Quote }) {
  const copy = useCopy();
  // The page opens on the daily period, and the choice lasts only as long as the page is mounted.
  const [period, setPeriod] = useState<Period>('1d');
  return (
    <div className="orvel-screen">
      {orvelBar(quote.symbol)}
      <div className={styles.periods} role="group" aria-label={copy.t('周期', 'Period')}>
        {PERIODS.map((choice) => (
          <ChoiceChip key={choice} selected={choice === period} onTap={() => setPeriod(choice)}>
            {choice}
          </ChoiceChip>
        ))}
      </div>
      {/* A new period is a new feed: its own first request, nothing carried over. */}
      <PeriodFeed key={period} api={api} opened={quote} period={period} />
    </div>
  );
}

/**
 * Kept apart from MarketDetail so that the key there can discard the feed's state without also
 * resetting the chosen period or the chips.
 */
function PeriodFeed({ api, opened, period }: { api: ApiAccess; opened: Quote; period: Period }) {
  // Depends on the symbol rather than the whole quote object, so a new object for the same pair
  // does not make a new fetch function.
  const fetch = useCallback(
    (signal: AbortSignal) => getCandles(api, opened.symbol, period, signal),
    [api, opened.symbol, period],
  );
  const feed = useMarketFeed(fetch, delayedCandles);
  return (
    <MarketFeedView feed={feed}>
      {(candles) => <DetailBody candles={candles} opened={opened} />}
    </MarketFeedView>
  );
}

function DetailBody({ candles, opened }: { candles: Candles; opened: Quote }) {
  const copy = useCopy();
  const box = useRef<HTMLDivElement>(null);
  const price = useRef<HTMLDivElement>(null);
  useScaleDownToFit(box, price);
  // Three cases in order. A quote in the answer wins. Without one, quoteBroken yields a copy of
  // the opened quote marked stale, so the delay chip appears beside the old price. With neither,
  // the opened quote stands with its own stale flag. The spread copies, so the caller's quote is
  // never changed.
  const quote = candles.quote ?? (candles.quoteBroken ? { ...opened, stale: true } : opened);
  // When this yields nothing, the panel shows a waiting text in the chart's place, while the price
  // and the 24-hour facts are still drawn.
  const values = chartValues(candles);
  // The delay chip covers both sources: a stale quote or stale candles is enough to show it. The
  // quote and the chart also carry separate times, since the quote may be the opened one while the
  // candles are new; the chart's line is left out when it has no time.
  return pageList(
    <>
      <div className={styles.detailHead}>
        <CoinMark code={quote.base} size={48} />
        <div>
          <h2 className={styles.detailSymbol}>{quote.symbol}</h2>
          {label(copy.t('价格 · USDT', 'Price · USDT'))}
        </div>
      </div>
      <div ref={box} className={styles.bigPriceBox}>
        <div ref={price} className={styles.bigPrice}>
          <span className="orvel-tabular" data-testid="market-price">
            {marketPrice(quote.price)}
          </span>
          <span className={styles.bigPriceUnit}>USDT</span>
        </div>
      </div>
      {(quote.stale || candles.stale) && (
        <span className={styles.chipLine} data-testid="market-delayed">
          <SignalChip text={copy.t('数据有延迟', 'Delayed data')} />
        </span>
      )}
      <Panel>
        {values ? (
          <PriceChart values={values} />
        ) : (
          <p className={styles.waiting}>{copy.t('等待行情数据', 'Waiting for market data')}</p>
        )}
      </Panel>
      <Panel>
        {kv(copy.t('24 小时最高', '24h high'), marketPrice(quote.high))}
        {kv(copy.t('24 小时最低', '24h low'), marketPrice(quote.low))}
        {kv(copy.t('24 小时成交额', '24h quote volume'), `${marketVolume(quote.quoteVolume)} USDT`)}
        {kv(copy.t('数据来源', 'Source'), sourceText(quote.source, copy))}
        {kv(copy.t('更新时间', 'Updated'), timeText(quote.fetchedAt))}
      </Panel>
      {candles.fetchedAt !== undefined &&
        label(`${copy.t('图表更新于', 'Chart updated')} ${timeText(candles.fetchedAt)}`)}
      <p className={styles.note}>
        {copy.t('图表展示当前周期已获取的收盘价格。', 'Chart reflects available price observations.')}
      </p>
    </>,
  );
}
