/*
 * Draws a scrolling market page from a single snapshot and opens further pages from it. The feed
 * hook runs the getMarket request, MarketFeedView waits until there is data, and content then
 * turns that snapshot into the status panel, the ranking tiles and the entries to the learning
 * topics. The chosen ranking is local state that only selects which list of the snapshot is cut
 * into tiles. Taps on quotes, topics and records leave through the open prop, while venue taps go
 * through the launch hook.
 */
import { ChartCandlestick, ExternalLink, Globe, Landmark, Shield, type LucideIcon } from 'lucide-react';
import { useCallback, useState, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import type { ApiClient } from '../../data/client/api_client';
import {
  delayedSnapshot,
  RANKINGS,
  type MarketSnapshot,
  type Quote,
  type Ranking,
} from '../../data/market/market';
import { getMarket } from '../../data/market/requests';
import { EditorialHeader } from '../design/EditorialHeader';
import { useLaunch } from '../shared/launch';
import { pageList } from '../shared/page_list';
import { EmptyPanel } from '../shared/Panel';
import { menu } from '../shared/rows';
import { SectionHeading } from '../shared/SectionHeading';
import { label } from '../shared/text';
import { openRecords } from '../records/open';
import { MarketDetail } from './MarketDetail';
import { MarketFeedView } from './MarketFeed';
import { MarketLearnPage, type MarketLearnTopic } from './learn/MarketLearnPage';
import { MarketStatus } from './MarketStatus';
import { MarketTile } from './MarketTile';
import { useMarketFeed } from './use_market_feed';
import { ChoiceChip } from '../shared/ChoiceChip';
import styles from './market.module.css';

/** Pushes a page; the shell reloads its dashboard once it has closed. */
export type OpenPage = (render: (close: () => void) => ReactNode) => Promise<void>;

/**
 * Each pair is Chinese first, then English, the order copy.t takes when the pair is spread into
 * it. The Record type makes a ranking without a name a compile error.
 */
const RANKING_NAMES: Record<Ranking, [string, string]> = {
  gainers: ['涨幅榜', 'Gainers'],
  losers: ['跌幅榜', 'Losers'],
  volume: ['成交额榜', 'Volume'],
};

const VENUES = [
  { title: 'Uniswap', url: 'https://uniswap.org' },
  { title: '1inch', url: 'https://1inch.io' },
  { title: 'PancakeSwap', url: 'https://pancakeswap.finance' },
  { title: 'Meteora', url: 'https://www.meteora.ag' },
] as const;

/**
 * The topic value picks the page that opens, and the array order is the order of the rows on
 * screen.
 */
const TOPICS: { topic: MarketLearnTopic; icon: LucideIcon; zh: string; en: string }[] = [
  { topic: 'price', icon: ChartCandlestick, zh: '价格与波动', en: 'Price & volatility' },
  { topic: 'metals', icon: Landmark, zh: '黄金与白银', en: 'Gold & silver' },
  { topic: 'risk', icon: Shield, zh: '仓位与风险', en: 'Position & risk' },
];

/**
 * The cap applies to each ranking on its own, after the chosen list has been picked.
 */
const RANK_ROWS = 20;

/** The Discover tab: the market's status and rankings, venues to visit, and the learning guide. */
export function DiscoverView({ api, open }: { api: ApiClient; open: OpenPage }) {
  const copy = useCopy();
  const [tab, setTab] = useState<Ranking>('gainers');
  // Memoised on api so that a re-render, such as choosing another ranking, hands the feed the same
  // function instead of a new one.
  const fetch = useCallback((signal: AbortSignal) => getMarket(api, signal), [api]);
  const feed = useMarketFeed(fetch, delayedSnapshot);
  const visit = useLaunch();

  // Serves both the tiles here and the button inside the learning guide, so a quote opens the same
  // detail page from either place. The promise from open is dropped on purpose with void, as
  // nothing here waits for the page to close.
  const openQuote = useCallback(
    (quote: Quote) => void open(() => <MarketDetail api={api} quote={quote} />),
    [api, open],
  );
  // The page receives the snapshot that was on screen at the tap, so it has quotes to draw from
  // its first render. It also gets openQuote and a records opener, which push their pages on top
  // of the guide.
  const openTopic = (topic: MarketLearnTopic, snapshot: MarketSnapshot) =>
    void open(() => (
      <MarketLearnPage
        topic={topic}
        api={api}
        market={snapshot}
        onOpenMarket={openQuote}
        onOpenRecords={() => void open(openRecords(api, 'earnings'))}
      />
    ));

  // Reads tab from the enclosing render, so switching the ranking recuts the snapshot already
  // held.
  const content = (snapshot: MarketSnapshot) => {
    // A snapshot without rankings gives an empty list, which shows the waiting panel instead of
    // tiles. With 35 gainers the first 20 are kept in the order they arrived; with 8, all 8 are.
    // slice copies, so the snapshot's own list stays whole.
    const rows = snapshot.rankings?.[tab].slice(0, RANK_ROWS) ?? [];
    return pageList(
      <>
        <EditorialHeader
          kicker="DISCOVER / ORVELAI"
          title={copy.t('从信息，到理解。', 'From signals\nto understanding.')}
          subtitle={copy.t(
            '市场观察、金融知识与产品探索。',
            'Market context, financial knowledge and a clearer perspective.',
          )}
        />
        <MarketStatus snapshot={snapshot} />
        <div className={styles.chips} role="group" aria-label={copy.t('榜单', 'Rankings')}>
          {RANKINGS.map((ranking) => (
            <ChoiceChip key={ranking} selected={ranking === tab} onTap={() => setTab(ranking)}>
              {copy.t(...RANKING_NAMES[ranking])}
            </ChoiceChip>
          ))}
        </div>
        <SectionHeading
          title={copy.t('24 小时市场观察', '24-hour market watch')}
          action={copy.t('刷新', 'Refresh')}
          onAction={() => void feed.refresh()}
        />
        {rows.length === 0 ? (
          <EmptyPanel
            title={copy.t('行情等待更新', 'Awaiting market updates')}
            message={copy.t(
              '暂无符合条件的新鲜数据，稍后刷新。',
              'No fresh qualifying data. Refresh shortly.',
            )}
          />
        ) : (
          <div className={styles.tiles}>
            {rows.map((quote) => (
              <MarketTile key={quote.symbol} quote={quote} onTap={() => openQuote(quote)} />
            ))}
          </div>
        )}
        <p className={styles.note}>
          {copy.t(
            '仅统计已接入的 Binance USDT 现货交易对，不代表全市场排名。',
            'Ranks cover connected Binance USDT spot pairs, not the entire market.',
          )}
        </p>
        <SectionHeading title={copy.t('应用探索', 'Explore applications')} />
        {label(copy.t('项目资料 · 链接在外部浏览器打开', 'Project information · opens in your browser'))}
        <div className={styles.rows}>
          {VENUES.map((venue) => (
            <div key={venue.title}>
              {menu(Globe, venue.title, () => void visit(venue.url), {
                subtitle: copy.t('查看官方网站', 'Visit official website'),
                trailing: ExternalLink,
              })}
            </div>
          ))}
        </div>
        <SectionHeading title={copy.t('理解市场', 'Explore the fundamentals')} />
        {TOPICS.map(({ topic, icon, zh, en }) => (
          <div key={topic}>{menu(icon, copy.t(zh, en), () => openTopic(topic, snapshot))}</div>
        ))}
      </>,
    );
  };

  // content is handed over as a function, not as finished elements, because there is no snapshot
  // to draw until the feed has one.
  return <MarketFeedView feed={feed}>{content}</MarketFeedView>;
}
