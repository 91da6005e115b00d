/*
 * Lays out a learning page for one of three topics, with a shared bar, header and footer around a
 * body that depends on the topic. MarketLearnPage looks up the wording, builds the header and
 * footer once, and either hands them to PriceTopic or places them around MetalsTopic or RiskTopic
 * in a plain list. The metals and risk bodies are fixed text that holds no state and reads no
 * market data. Their one way out is RecordsButton, which calls back to whoever opened the page.
 */
import type { ReactNode } from 'react';
import { useCopy } from '../../../frame/CopyScope';
import type { ApiAccess } from '../../../data/client/api_client';
import type { MarketSnapshot, Quote } from '../../../data/market/market';
import { EditorialHeader } from '../../design/EditorialHeader';
import { orvelBar } from '../../shared/AppBar';
import { pageList } from '../../shared/page_list';
import { Panel } from '../../shared/Panel';
import { SectionHeading } from '../../shared/SectionHeading';
import { label } from '../../shared/text';
import { Definition, Explanation, Note } from './blocks';
import { PriceTopic } from './PriceTopic';
import styles from './learn.module.css';

/**
 * Also used by the Discover tab for its rows. A topic added here needs an entry in TOPICS below to
 * compile, but the page's last branch would show it the risk text until it gets a branch of its
 * own.
 */
export type MarketLearnTopic = 'price' | 'metals' | 'risk';

/**
 * The tuples are Chinese then English. They are typed as exact pairs because they are spread into
 * the two arguments of copy.t, which a plain string array would not allow.
 */
const TOPICS: Record<MarketLearnTopic, { title: [string, string]; line: [string, string] }> = {
  price: {
    title: ['价格与波动', 'Price & volatility'],
    line: [
      '从真实行情认识价格，再读懂时间和波动。',
      'Use market data to understand prices, timeframes and movement.',
    ],
  },
  metals: {
    title: ['黄金与白银', 'Gold & silver'],
    line: [
      '先认识报价，再理解黄金和白银为什么不同。',
      'Start with the quotes, then compare what drives each metal.',
    ],
  },
  risk: {
    title: ['仓位与风险', 'Position & risk'],
    line: ['把仓位、杠杆与实际盈亏分开看。', 'Separate allocation, leverage and actual outcomes.'],
  },
};

// The investor-education site the risk topic cites.
const RISK_REFERENCE_SITE = 'Investor.gov';

/** One topic of the learning guide; only the price topic asks the server anything. */
export function MarketLearnPage({
  topic,
  api,
  market,
  onOpenMarket,
  onOpenRecords,
}: {
  topic: MarketLearnTopic;
  api: ApiAccess;
  /**
   * Used by the price topic alone, as the quotes it shows before its own request answers.
   */
  market: MarketSnapshot;
  /**
   * Reached only from the price topic, with the quote then on screen.
   */
  onOpenMarket: (quote: Quote) => void;
  /**
   * Reached from the metals and risk topics; the price topic has no records button.
   */
  onOpenRecords: () => void;
}) {
  const copy = useCopy();
  // The title serves twice, in the bar and in the header, so both change together.
  const { title, line } = TOPICS[topic];
  // Built here and passed down as elements, so that all three topics share one header although the
  // price topic places it in a list of its own.
  const header = (
    <EditorialHeader kicker="LEARN / ORVELAI" title={copy.t(...title)} subtitle={copy.t(...line)} />
  );
  const footer = (
    <Note>
      {copy.t(
        '知识说明，仅供理解市场；历史变化不代表未来结果。',
        'For learning only. Past price movements do not predict future results.',
      )}
    </Note>
  );
  // PriceTopic is not wrapped in pageList because it brings its own scrolling list inside a
  // pull-to-refresh. The other two have nothing to refresh and use the shared list. Anything that
  // is neither price nor metals falls to the risk body.
  return (
    <div className="orvel-screen">
      {orvelBar(copy.t(...title))}
      {topic === 'price' ? (
        <PriceTopic api={api} market={market} header={header} footer={footer} onOpenMarket={onOpenMarket} />
      ) : (
        pageList(
          <>
            {header}
            {topic === 'metals' ? (
              <MetalsTopic onOpenRecords={onOpenRecords} />
            ) : (
              <RiskTopic onOpenRecords={onOpenRecords} />
            )}
            {footer}
          </>,
        )
      )}
    </div>
  );
}

/**
 * Shared by the metals and risk topics so that both lead to the records with the same words. It
 * closes nothing itself; the callback decides what opens.
 */
function RecordsButton({ onOpenRecords }: { onOpenRecords: () => void }) {
  const copy = useCopy();
  return (
    <button type="button" className={`orvel-button-outline ${styles.action}`} onClick={onOpenRecords}>
      {copy.t('查看我的收益记录', 'View my earnings records')}
    </button>
  );
}

/**
 * The code is shown as given, the same in both languages, while the name and text arrive already
 * translated by the caller.
 */
function Metal({ code, name, text }: { code: string; name: string; text: string }) {
  return (
    <div className={styles.metal}>
      <span className={styles.metalCode}>{code}</span>
      <strong className={styles.cardTitle}>{name}</strong>
      {label(text)}
    </div>
  );
}

/**
 * The two quote codes are labels inside fixed text, not symbols to look up, and the panel near the
 * end tells the reader that no live metal prices appear here.
 */
function MetalsTopic({ onOpenRecords }: { onOpenRecords: () => void }): ReactNode {
  const copy = useCopy();
  return (
    <>
      <SectionHeading title={copy.t('先看懂报价', 'Start with the quote')} />
      <Panel>
        <Metal
          code="XAU/USD"
          name={copy.t('黄金兑美元', 'Gold / US dollar')}
          text={copy.t('通常按每金衡盎司多少美元报价。', 'Commonly quoted in US dollars per troy ounce.')}
        />
        <hr className={styles.divider} />
        <Metal
          code="XAG/USD"
          name={copy.t('白银兑美元', 'Silver / US dollar')}
          text={copy.t(
            '报价单位相同，但价格和波动不能直接等同于黄金。',
            'The unit is similar, but its price and moves differ from gold.',
          )}
        />
      </Panel>
      <SectionHeading title={copy.t('为什么会变化', 'Why prices move')} />
      <Explanation
        number="01"
        title={copy.t('共同因素', 'Shared factors')}
        text={copy.t(
          '美元、利率预期与市场避险情绪，都可能影响两种贵金属。',
          'The dollar, rate expectations and demand for safety can affect both.',
        )}
      />
      <Explanation
        number="02"
        title={copy.t('白银的不同', 'What makes silver different')}
        text={copy.t(
          '白银还受工业需求影响，因此不一定和黄金同涨同跌。',
          'Industrial demand also matters, so silver need not move with gold.',
        )}
      />
      <SectionHeading title={copy.t('在 orvelAI 里看什么', 'What orvelAI shows')} />
      <Panel>
        <strong className={styles.cardTitle}>
          {copy.t(
            '这页是知识说明，暂不展示金银实时价格。',
            'This guide does not show live gold or silver prices.',
          )}
        </strong>
        {label(
          copy.t(
            '若账户产生相关收益，以收益记录中的标的、金额和时间为准。',
            'For account outcomes, check the instrument, amount and time in your earnings records.',
          ),
        )}
        <RecordsButton onOpenRecords={onOpenRecords} />
      </Panel>
      <Note>
        {copy.t(
          '资料依据：LBMA 贵金属市场资料、CME 市场研究。',
          'References: LBMA precious metals information and CME market research.',
        )}
      </Note>
    </>
  );
}

/**
 * The worked example is typed out by hand, not computed. 30% of 1,000 is 300, 300 at 3× is 900,
 * and 1% of 900 is the ±9 in the last line. The same numbers stand in the large line, in the
 * paragraph in both languages and in the label under it, so changing one means changing them all.
 */
function RiskTopic({ onOpenRecords }: { onOpenRecords: () => void }): ReactNode {
  const copy = useCopy();
  return (
    <>
      <SectionHeading title={copy.t('三个数，含义不同', 'Three different numbers')} />
      <Panel>
        <Definition
          term={copy.t('投入资金', 'Allocated funds')}
          meaning={copy.t('本次使用的账户资金', 'Account funds used')}
        />
        <Definition
          term={copy.t('杠杆倍数', 'Leverage')}
          meaning={copy.t('放大名义敞口', 'Scales exposure')}
        />
        <Definition
          term={copy.t('名义仓位', 'Notional position')}
          meaning={copy.t('资金 × 杠杆', 'Funds × leverage')}
        />
      </Panel>
      <SectionHeading title={copy.t('用一个例子理解', 'A simple example')} />
      <Panel highlighted>
        {label(copy.t('假设示例 · 不是你的账户数据', 'Illustration only · not your account data'))}
        <p className={styles.example} data-testid="risk-example">
          {'1,000  →  300  →  900 USDT'}
        </p>
        <p className={styles.paragraph}>
          {copy.t(
            '账户 1,000 USDT，用其中 30%（300 USDT），若采用 3 倍杠杆，名义仓位为 900 USDT。',
            'From a 1,000 USDT account, 30% (300 USDT) at 3× leverage creates 900 USDT of notional exposure.',
          )}
        </p>
        {label(
          copy.t(
            '价格向有利或不利方向变动 1%，理论盈亏约为 ±9 USDT；未计手续费、滑点和其他规则。',
            'A 1% favorable or adverse move implies about ±9 USDT before fees, slippage and other rules.',
          ),
        )}
      </Panel>
      <SectionHeading title={copy.t('看实际记录时，重点核对', 'What to check in a real record')} />
      <Explanation
        number="01"
        title={copy.t('开仓和平仓', 'Entry and exit')}
        text={copy.t(
          '时间与价格决定了这笔记录实际经历的价格变化。',
          'Times and prices show the movement this record actually experienced.',
        )}
      />
      <Explanation
        number="02"
        title={copy.t('资金与费用', 'Funds and costs')}
        text={copy.t(
          '区分投入资金、名义仓位、手续费和最终收益。',
          'Separate allocated funds, notional position, fees and net outcome.',
        )}
      />
      <Panel>
        <strong className={styles.cardTitle}>{copy.t('以实际记录为准', 'Use your actual records')}</strong>
        {label(
          copy.t(
            '上面的数字只用于解释概念，不代表你的仓位或收益。',
            'The example does not describe your position or returns.',
          ),
        )}
        <RecordsButton onOpenRecords={onOpenRecords} />
      </Panel>
      <Note>
        {copy.t(
          `风险资料参考：${RISK_REFERENCE_SITE} 杠杆投资风险说明。`,
          `Risk reference: ${RISK_REFERENCE_SITE} guide to leveraged investing.`,
        )}
      </Note>
    </>
  );
}
