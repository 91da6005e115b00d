/*
 * Turns one earnings record into display text in two forms. QuantTradeMetrics.fromRecord picks the
 * record's figures, parses them and stores them as finished strings. QuantTraceReport wraps the
 * same record with a language choice, and its toText joins the credentials, the metrics' forex
 * figures, the record's own values and the fixed strategy texts into a plain-text report. Both
 * share the time and leverage helpers, and neither changes the record. The report's getters work
 * their values out again on each read, so no call has to come before another.
 */
import type { EarningsRecord, TradeExecution } from '../records/earnings_records';
import { httpsAddress, numberOf } from '../records/record_fields';
import { amountText } from '../client/values';

/**
 * Stands for a figure the record lacks in the metrics, in times and in the report's symbol; the
 * report's other gaps use its translated `missing` text.
 */
const DASH = '—';

/** When the trade opened: its `openAt`, else the market's open time, else when it was booked. */
export function tradeOpenAt(record: EarningsRecord): string | undefined {
  return record.openAt ?? record.details?.marketOpenAt ?? record.recordedAt;
}

/** When the trade closed: its `closeAt`, else the market's close time; absent otherwise. */
export function tradeCloseAt(record: EarningsRecord): string | undefined {
  return record.closeAt ?? record.details?.marketCloseAt;
}

/**
 * Requires a date and at least hours and minutes; seconds, fraction and zone are optional. A date
 * alone, such as "2026-09-16", does not match and so shows as "—".
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?([Zz]|[+-]\d{2}(:?\d{2})?)?$/;

/** An ISO-8601 date-time in the device's own zone as "yyyy-MM-dd HH:mm:ss"; "—" when it does not parse. */
export function tradeTimeText(value: string | undefined): string {
  if (value === undefined || !DATE_TIME.test(value.trim())) return DASH;
  // Brings two accepted spellings into the form Date parses reliably: "2026-09-16 08:00:00+0800"
  // becomes "2026-09-16T08:00:00+08:00". The offset pattern is anchored at the end, so the hyphens
  // of the date stay untouched.
  const at = new Date(
    value
      .trim()
      .replace(' ', 'T')
      .replace(/([+-]\d{2})(\d{2})$/, '$1:$2'),
  );
  // The pattern checks digits, not ranges: "2026-13-01T00:00Z" passes it but gives an invalid
  // date, which would otherwise print as "NaN-NaN-NaN".
  if (Number.isNaN(at.getTime())) return DASH;
  const two = (field: number) => String(field).padStart(2, '0');
  // The local getters shift the moment into the device's zone, so the day can differ from the one
  // in the input. getMonth counts from 0, hence the + 1.
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/**
 * Stricter than numberOf: no sign, exponent or surrounding spaces, so "-3", "1e2" and "5x" all
 * fail. Text that passes can be printed as it stands with a unit after it.
 */
const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/** The leverage the record's details name as a plain number; undefined otherwise. */
function leverageNumber(record: EarningsRecord): string | undefined {
  const leverage = record.details?.leverage;
  // Returns the text itself and not a parsed number, so the digits stay as sent: "3.0" later shows
  // as "3.0×".
  return leverage !== undefined && PLAIN_NUMBER.test(leverage) ? leverage : undefined;
}

/** The record's own leverage as "5×"; undefined when it names none. */
export function leverageOf(record: EarningsRecord): string | undefined {
  const leverage = leverageNumber(record);
  return leverage === undefined ? undefined : `${leverage}×`;
}

/**
 * Two decimals and no digit grouping: 1234.5 gives "1234.50", and units adds " U" to that.
 */
const fixed2 = (value: number) => value.toFixed(2);
const units = (value: number) => `${fixed2(value)} U`;

/** The first text that reads as a number, with its value. */
function firstNumber(...texts: (string | undefined)[]): number | undefined {
  for (const text of texts) {
    const value = numberOf(text);
    // Unreadable text is passed over, so ("abc", "100") gives 100. The test is against undefined,
    // because a plain truth test would also skip a valid 0.
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * A price must be above zero to count: "1.5" gives "1.50 U", while "0", a negative number or
 * unreadable text gives "—".
 */
function savedPrice(text: string | undefined): string {
  const value = numberOf(text);
  return value !== undefined && value > 0 ? units(value) : DASH;
}

/**
 * The trade figures of one earnings record, as display text. Every figure comes from the record
 * or from plain arithmetic on it; what the record does not carry is "—", never an estimate.
 */
export class QuantTradeMetrics {
  /**
   * Private, so instances come from fromRecord. The arguments are positional and mostly strings,
   * so two swapped neighbours would still compile; keep this order and the call in fromRecord in
   * step.
   */
  private constructor(
    readonly base: string,
    readonly leverageTag: string,
    readonly isShort: boolean,
    readonly openPrice: string,
    readonly closePrice: string,
    readonly position: string,
    readonly openVolume: string,
    readonly fee: string,
    readonly returnRate: string,
    readonly positionWallet: string,
    readonly earningsWallet: string,
    readonly openedText: string,
    readonly closedText: string,
    readonly isProfit: boolean,
    readonly gainText: string,
    readonly isForex: boolean,
    /** The forex figures, only as the record's details carry them. */
    readonly spread: string | undefined,
    readonly dxyBeta: string | undefined,
    readonly benchmarkFix: string | undefined,
    readonly overnightSwap: string | undefined,
    readonly liquidity: string | undefined,
  ) {}

  /**
   * Reads all figures once and stores them as text, so a later change to the record does not reach
   * an existing instance. Where the record has several candidate fields for one figure, the order
   * of the fallbacks below decides which one is shown.
   */
  static fromRecord(record: EarningsRecord): QuantTradeMetrics {
    const symbol = record.symbol ?? 'BTC/USDT';
    // Takes the part before the slash in upper case, so "xau/usdt" gives "XAU". A symbol without a
    // slash is kept whole.
    const base = (symbol.split('/')[0] ?? '').toUpperCase();
    const isForex = base === 'XAU' || base === 'XAG';
    const isShort = (record.direction ?? 'up').toLowerCase() === 'down';
    const gainText = record.gain ?? '0';
    // The sign is read from the text and the size is parsed without it, so gainText can put its
    // own sign in front without doubling it: "-1.50" becomes false and 1.5, then "-1.50 USDT". A
    // gain of "0" counts as profit and shows as "+0.00 USDT".
    const isProfit = !gainText.startsWith('-');
    const magnitude = numberOf(gainText.replace(/^[+-]/, '')) ?? 0;
    const d = record.details;
    const leverage = leverageNumber(record);

    // The calculation amount is the last resort, used when neither detail field reads as a number.
    // The result feeds both the volume text and the return rate.
    const volume = firstNumber(d?.openVolume, d?.openAmount, record.calculationAmount);
    // Without a `fees` object its two fields are left out of the search altogether, and the single
    // fee fields are tried at once.
    const fees = d?.hasFees ? [d.feeOpen, d.feeClose] : [];
    // Takes the first text that is present and parses it afterwards. Unlike the volume search, a
    // present but unreadable text ends the search, and the fee shows as "—". The opening and
    // closing fees are alternatives here and are not added up.
    const feeSource = [...fees, d?.fee, d?.legacyFee, d?.legacyOpenFee].find((text) => text !== undefined);
    const fee = numberOf(feeSource);
    // Parsed again without the "0" default used above, so an absent gain leaves the return rate at
    // "—" and does not turn it into 0.00%.
    const gain = record.gain === undefined ? undefined : numberOf(record.gain);
    // Gain as a share of the volume: -1.50 on 100 gives "-1.50%". The volume > 0 test keeps a
    // division by zero from printing as Infinity or NaN.
    const returnRate =
      gain !== undefined && volume !== undefined && volume > 0 ? `${fixed2((gain / volume) * 100)}%` : DASH;
    // `??` chooses by presence and not by readability: if the first field is present but not a
    // number, the wallet shows as "—" even when the next field holds one.
    const positionWallet = numberOf(d?.legacyPositionBefore ?? d?.positionWallet);
    const earningsWallet = numberOf(d?.legacyPendingAfter ?? d?.earningsWalletAfter ?? d?.earningsWallet);

    // Arguments follow the constructor's order. The second one is the tag: base "XAU" with
    // leverage "5" gives "XAU*5" for a long trade, "XAU*(-5)" for a short one, and plain "XAU"
    // when no leverage is named.
    return new QuantTradeMetrics(
      base,
      leverage === undefined ? base : `${base}*${isShort ? `(-${leverage})` : leverage}`,
      isShort,
      savedPrice(d?.marketOpenPrice ?? d?.openPrice),
      savedPrice(d?.marketClosePrice ?? d?.closePrice),
      d?.positionPercent !== undefined ? `${d.positionPercent}%` : DASH,
      volume !== undefined ? units(volume) : DASH,
      fee !== undefined ? units(fee) : DASH,
      returnRate,
      positionWallet !== undefined ? units(positionWallet) : DASH,
      earningsWallet !== undefined ? units(earningsWallet) : DASH,
      `${tradeTimeText(tradeOpenAt(record))} 开仓`,
      `${tradeTimeText(tradeCloseAt(record))} 平仓`,
      isProfit,
      `${isProfit ? '+' : '-'}${fixed2(magnitude)} USDT`,
      isForex,
      d?.spread,
      d?.dxyBeta,
      d?.benchmarkFix,
      d?.overnightSwap,
      d?.liquidityProviders,
    );
  }
}

/** The execution credentials of a record, exactly as the service sent them. */
export interface TraceCredential {
  venue?: string;
  network?: string;
  website?: string;
  route?: string;
  txHash?: string;
  /** The hash cut to its first 10 and last 8 characters when it has 21 or more. */
  shortHash?: string;
  explorerUrl?: string;
  /** `website` when it is an https address with a host: only then may it be opened. */
  websiteLink?: string;
  /** `explorerUrl` likewise. */
  explorerLink?: string;
}

/**
 * Blank text counts as absent, so callers need to test for undefined only. Other text is returned
 * untrimmed.
 */
const present = (text: string | undefined) => (text !== undefined && text.trim() !== '' ? text : undefined);

export function traceCredential(execution: TradeExecution | undefined): TraceCredential {
  const txHash = present(execution?.txHash);
  const website = present(execution?.website);
  const explorerUrl = present(execution?.explorerUrl);
  return {
    venue: present(execution?.venue),
    network: present(execution?.network),
    website,
    route: present(execution?.route),
    txHash,
    shortHash: txHash && txHash.length >= 21 ? `${txHash.slice(0, 10)}...${txHash.slice(-8)}` : txHash,
    explorerUrl,
    websiteLink: httpsAddress(website),
    explorerLink: httpsAddress(explorerUrl),
  };
}

const RULE = '='.repeat(50);

/**
 * A value of the report on its own line: control characters (C0, DEL, C1) and the Unicode line
 * and paragraph separators become spaces, so no text of the server's can start a line of its own.
 */
const oneLine = (text: string) => text.replace(/[\p{Cc}\u2028\u2029]/gu, ' ');

/** One decimal, a final ".0" dropped, and "%". */
const percent = (value: number) => `${value.toFixed(1).replace(/\.0$/, '')}%`;

/** The general narrative of the strategy: the same for every record. */
export const STRATEGY_STEPS = [
  {
    badge: '01',
    zh: '市场深度感知 (Feature Perception)',
    en: 'Market Perception',
    textZh:
      '实时扫描 4 家主流去中心化流动性池（Uniswap、1inch、PancakeSwap、Meteora）的买卖深度与滑点偏离，融合链上微观流动性与波动率指标。',
    textEn:
      'Scans order books, pools and liquidity imbalances across Uniswap, 1inch, PancakeSwap and Meteora.',
    forexZh:
      '实时接入全球银行间外汇市场（ECN）、伦敦金银市场协会（LBMA）与 CME 芝商所深度订单流，跟踪买卖盘口深度、外汇点差与流动性价差。',
    forexEn: 'Scans order books, ECN feeds and bullion liquidity across LBMA and CME Globex.',
  },
  {
    badge: '02',
    zh: '下单逻辑判定 (Order Logic Trigger)',
    en: 'Order Logic Trigger',
    textZh:
      '基于托尔万超级量化大模型进行多因子概率推演。当短线动量突破信号置信度超过 87.5% 且预期盈亏比 > 2.8 时，触发瞬时做单指令。',
    textEn:
      'Multi-factor evaluation triggers high-probability orders when confidence exceeds 87.5% with favorable risk/reward.',
  },
  {
    badge: '03',
    zh: '仓位智能匹配 (Position Sizing)',
    en: 'Position Sizing',
    textZh:
      '根据凯利公式与动态夏普边界模型，自动根据当前账户有效权益匹配 20%-50% 的实盘仓位，严格锁定其余资金作为风险缓冲保证金。',
    textEn:
      'Dynamic risk sizing strictly caps allocated capital between 20%-50%, reserving balance for protective margin.',
  },
] as const;

/**
 * Fixed wording, the same for every record. The leverage and position share named here are not
 * read from the record, whose own figures stand in the parameters section. Array order sets the
 * printed numbers, 1 to 5.
 */
export const DISCIPLINES = [
  {
    zh: '仅一小时短线交易',
    en: '1-Hour Short-Term Trades',
    textZh: '超短周期持仓，坚决规避隔夜与宏观黑天鹅风险。',
    textEn: 'High-speed 1-hour positions avoiding overnight macro risk.',
  },
  {
    zh: '3倍杠杆交易',
    en: '3x Fixed Leverage',
    textZh: '恒定 3 倍杠杆倍数，兼顾收益弹性与极致防御抗穿仓。',
    textEn: 'Standardized 3x leverage balancing Sharpe ratio and safety.',
  },
  {
    zh: '总仓位只参与20%-50%，剩余50%全部做保证金',
    en: '20%-50% Position Cap, 50% Margin Reserve',
    textZh: '总仓位只参与 20%-50%，剩余 50% 全部作为独立风控保证金。',
    textEn: 'Strict capital allocation leaving 50% reserve margin.',
  },
  {
    zh: '点差控制为：15%之内',
    en: 'Spread <= 15%',
    textZh: '智能穿透最优流动性池，严格过滤高滑点和异常点差。',
    textEn: 'Intelligent routing ensuring spreads stay within 15%.',
  },
  {
    zh: '交割秒数<0.0001s',
    en: 'Settlement < 0.0001s',
    textZh: '智能合约纳秒撮合与原子清算，毫秒级锁定交易利润。',
    textEn: 'Sub-millisecond smart contract atomic settlement.',
  },
] as const;

/**
 * Fixed wording too, printed as bullets in every report, whether or not the record is a forex one.
 */
export const MACRO_TERMS = [
  {
    zh: '非农数据影响量 (±1%)',
    en: 'Non-Farm Payrolls Impact (±1%)',
    textZh:
      '美国非农就业数据（NFP）与失业率是美联储降息周期的最核心度量衡。历史回测显示，非农超预期偏差对美元指数形成脉冲重击，并传导至贵金属现货产生 ±1% 级的瞬间波动率扩张。智能体利用事件驱动引擎捕捉瞬时多空超跌反弹。',
    textEn:
      'US Non-Farm Payrolls drive immediate interest rate expectations. Deviations cause +/-1% impulses in precious metals and index volatility.',
  },
  {
    zh: '伦敦金 (Loco London Gold)',
    en: 'Loco London Gold (XAU)',
    textZh:
      '伦敦现货黄金是全球场外黄金交易与清算的定盘核心。模型高频跟踪伦敦金现货与场内衍生品的基差（Basis Spread）与黄金远期利率（GOFO），作为资产流动性与大机构避险情绪的领先风向标。',
    textEn:
      'Loco London Gold acts as the global OTC pricing anchor. Tracking basis spreads and liquidity leads high-frequency directional signals.',
  },
  {
    zh: '黄金 ETF (SPDR Gold Shares)',
    en: 'Gold ETF Reserves',
    textZh:
      '全球主要实物黄金 ETF 的持仓量变动代表主权基金与长线资产管理机构的战略底仓。智能体将其作为宏观趋势确认因子，有效过滤短线杂波与虚假流动性突破。',
    textEn:
      'Physical Gold ETF inflows and outflows signal institutional allocation trends, serving as noise filtering triggers.',
  },
] as const;

/** The quant trace of one earnings record in one language: what the record says, and nothing more. */
export class QuantTraceReport {
  /**
   * Holds only the record and the language; everything else is derived on access, so another
   * language needs another instance.
   */
  constructor(
    readonly record: EarningsRecord,
    readonly english: boolean,
  ) {}

  /**
   * Every translated label goes through here, Chinese first and English second. Both arguments are
   * plain strings, so swapped ones would compile and show the wrong language.
   */
  private t(zh: string, en: string): string {
    return this.english ? en : zh;
  }

  get missing(): string {
    return this.t('未提供', 'Not provided');
  }

  get id(): string {
    return this.record.id;
  }

  get symbol(): string {
    return this.record.symbol ?? DASH;
  }

  /**
   * Looks for the metal codes anywhere in the symbol, which is wider than the metrics' test on the
   * part before the slash: "XAUUSD" matches here but not there. This one decides the wording and
   * sections of the report.
   */
  get isForex(): boolean {
    const upper = this.symbol.toUpperCase();
    return upper.includes('XAU') || upper.includes('XAG');
  }

  /**
   * Matches the exact lower-case words; any other value gives the missing text and is not taken
   * for a side.
   */
  get direction(): string {
    if (this.record.direction === 'up') return this.t('做多', 'Long');
    if (this.record.direction === 'down') return this.t('做空', 'Short');
    return this.missing;
  }

  get outcome(): string {
    const gain = this.record.gain ?? '';
    // Judged on the text, which may carry a minus but no plus: "+5", "1e3" and an absent gain all
    // give the missing text.
    if (!/^-?\d+(\.\d+)?$/.test(gain)) return this.missing;
    // Has to run before the sign test: "-0.00" is break-even, but its minus would make it a loss
    // below.
    if (/^-?0+(\.0+)?$/.test(gain)) return this.t('持平', 'Break-even');
    return gain.startsWith('-') ? this.t('亏损', 'Loss') : this.t('盈利', 'Profit');
  }

  money(value: string | undefined): string {
    return value === undefined ? this.missing : `${amountText(value)} USDT`;
  }

  /** The leverage the record names, as "5×"; undefined when it names none (no figure is assumed). */
  get leverageMultiplier(): string | undefined {
    return leverageOf(this.record);
  }

  /** The record's position share; the missing text when it does not carry one. */
  get plannedAllocation(): string {
    const share = this.record.details?.positionPercent;
    // Rounded to one decimal: "30" gives "30%" and "33.33" gives "33.3%". A share that already
    // carries a "%" fails the pattern and gives the missing text.
    return share !== undefined && PLAIN_NUMBER.test(share) ? percent(Number(share)) : this.missing;
  }

  /** What the position share leaves as margin: 100 % less the share, when the share is known. */
  get marginReserveRatio(): string {
    const share = this.record.details?.positionPercent;
    // A share above 100 would leave a negative reserve, so it counts as unknown here, while
    // plannedAllocation still prints it. A share of "30" gives "70%".
    if (share === undefined || !PLAIN_NUMBER.test(share) || Number(share) > 100) return this.missing;
    return percent(100 - Number(share));
  }

  /** Whether the service reported an execution hash for this record. */
  get hasExecution(): boolean {
    return this.credential.txHash !== undefined;
  }

  /**
   * Depends on the hash alone: a record with a venue or network but no hash still reads as having
   * no execution details. It says what the service reported, not that the hash was checked.
   */
  get status(): string {
    return this.hasExecution
      ? this.t('服务已提供执行凭证', 'Execution details reported by the service')
      : this.t('未提供执行凭证', 'No execution details provided');
  }

  get note(): string {
    return this.isForex
      ? this.t(
          'ORVELAI 量化智能体遵循全球银行间外汇与贵金属做市模型，通过 LBMA 伦敦现货与 CME 芝商所清算网络，实现毫秒级 ECN 撮合与跨市场套利。',
          'ORVELAI Quant Agent follows global forex and bullion market-making models, routing through LBMA and CME ECN networks for millisecond execution.',
        )
      : this.t(
          'ORVELAI 量化智能体遵循托尔万超级量化模型与严格风控纪律，通过去中心化智能合约实现纳秒级撮合与原子清算。',
          'ORVELAI Quant Agent follows Tolvan super-quant models and strict risk management, executing sub-millisecond atomic trades on DEXs.',
        );
  }

  /**
   * Tells the reader that the texts under it are general, so it has to stay above the strategy
   * steps in toText.
   */
  get strategyHeading(): string {
    return this.t('策略说明 · 非本笔记录专属', 'Strategy description · not specific to this record');
  }

  /** The record's id as sent, trimmed; the missing text when empty. */
  get displayRecordId(): string {
    const id = this.record.id.trim();
    return id === '' ? this.missing : id;
  }

  /**
   * Built anew on each read, as is `metrics`; toText therefore reads each of them once into a
   * local.
   */
  get credential(): TraceCredential {
    return traceCredential(this.record.details?.execution);
  }

  get metrics(): QuantTradeMetrics {
    return QuantTradeMetrics.fromRecord(this.record);
  }

  /**
   * Each character outside ASCII letters, digits, "_" and "-" becomes "_", so "a/b" in English
   * gives "orvelAI-trace-a_b-en.txt". The id part is cut to 64 characters, and an empty id becomes
   * "record". Different ids can end up with the same name, as "a/b" and "a b" do.
   */
  get fileName(): string {
    const safe = this.id.replace(/[^A-Za-z0-9_-]/gu, '_').slice(0, 64) || 'record';
    return `orvelAI-trace-${safe}-${this.english ? 'en' : 'zh'}.txt`;
  }

  /**
   * Builds the report as a list of lines in reading order: credentials, forex figures if they
   * apply, the record's parameters and result, then the fixed texts. Absent values still get their
   * line with a placeholder, so the layout of a section does not depend on how complete the record
   * is.
   */
  toText(): string {
    const forex = this.isForex;
    const pick = (forexText: string, otherText: string) => (forex ? forexText : otherText);
    const c = this.credential;
    const m = this.metrics;
    const or = (text: string | undefined) => text ?? this.missing;
    const header = (title: string) => `【${title}】`;
    // Record values must be printed through this helper, because it is what keeps a line break
    // inside a value from forging another line of the report. Labels are fixed text and go in as
    // they are.
    const line = (labelText: string, value: string) => `${labelText}: ${oneLine(value)}`;
    const lines = [
      RULE,
      this.t(
        'ORVELAI 金融交易智能体 · 量化循迹决策报告',
        'ORVELAI Financial Trading Agent · Quant Trace Report',
      ),
      RULE,
      '',
      header(
        pick(
          this.t('外汇与贵金属清算凭证', 'Forex Execution Credentials'),
          this.t('交易执行凭证', 'Execution Credentials'),
        ),
      ),
      line(
        pick(this.t('撮合清算机构', 'Forex Venue'), this.t('撮合去中心化交易所', 'DEX Venue')),
        or(c.venue),
      ),
      line(
        pick(this.t('外汇清算网络', 'Clearing Network'), this.t('结算公链网络', 'Settlement Network')),
        or(c.network),
      ),
      line(pick(this.t('机构访问官网', 'Venue Website'), this.t('交易所访问链接', 'DEX URL')), or(c.website)),
      line(
        pick(this.t('清算路由通道', 'ECN Channel'), this.t('执行智能合约', 'Smart contract')),
        or(c.route),
      ),
      line(
        pick(this.t('清算流水单号 (TxHash)', 'Forex Ticket (TxHash)'), this.t('链上交易哈希', 'TxHash')),
        or(c.txHash),
      ),
      line(
        pick(this.t('清算系统核验', 'Ledger Audit'), this.t('区块链浏览器核验', 'Block Explorer')),
        or(c.explorerUrl),
      ),
      line(this.t('执行凭证', 'Execution details'), this.status),
      '',
    ];
    // Pushed between the two fixed parts because the order of the pushes is the order in the file;
    // other records go straight on to their parameters.
    if (forex) {
      lines.push(
        header(this.t('外汇与贵金属量化指标', 'Forex & Bullion Quant Metrics')),
        line(this.t('外汇点差', 'Forex Spread'), or(m.spread)),
        line(this.t('美元指数相关度 (DXY Beta)', 'DXY Beta'), or(m.dxyBeta)),
        line(this.t('伦敦金银定盘基准', 'LBMA Benchmark'), or(m.benchmarkFix)),
        line(this.t('隔夜掉期费率', 'Overnight Swap'), or(m.overnightSwap)),
        line(this.t('做市流动性提供方', 'Tier-1 Liquidity'), or(m.liquidity)),
        '',
      );
    }
    // Taken by position, so reordering STRATEGY_STEPS would put the wrong step under each name.
    const [perception, trigger, sizing] = STRATEGY_STEPS;
    // The body text is passed in separately because only the first step has forex wording; badge
    // and title come from the step itself.
    const step = (s: (typeof STRATEGY_STEPS)[number], zh: string, en: string) => [
      `${s.badge}. ${this.t(s.zh, s.en)}:`,
      `    ${this.t(zh, en)}`,
    ];
    lines.push(
      header(this.t('本次交易参数与结果', 'Transaction Parameters & Outcome')),
      line(this.t('记录编号', 'Record ID'), this.displayRecordId),
      line(this.t('交易标的', 'Symbol'), this.symbol),
      line(this.t('开仓方向', 'Direction'), this.direction),
      line(this.t('交易结果', 'Outcome'), this.outcome),
      line(this.t('净收益额', 'Net gain'), this.money(this.record.gain)),
      line(this.t('计算金额', 'Calculation amount'), this.money(this.record.calculationAmount)),
      line(this.t('计划仓位比例', 'Position ratio'), this.plannedAllocation),
      line(this.t('风险缓冲保证金', 'Margin reserve'), this.marginReserveRatio),
      line(this.t('执行杠杆', 'Leverage'), or(this.leverageMultiplier)),
      line(this.t('开仓时间', 'Opened at'), tradeTimeText(tradeOpenAt(this.record))),
      line(this.t('平仓时间', 'Closed at'), tradeTimeText(tradeCloseAt(this.record))),
      '',
      header(this.strategyHeading),
      header(this.t('AI量化思考过程与决策逻辑', 'AI Thinking & Decision Pipeline')),
      ...step(
        perception,
        forex ? perception.forexZh : perception.textZh,
        forex ? perception.forexEn : perception.textEn,
      ),
      ...step(trigger, trigger.textZh, trigger.textEn),
      ...step(sizing, sizing.textZh, sizing.textEn),
      '',
      header(this.t('遵循的严苛交易纪律', 'Strict Trading Disciplines')),
      ...DISCIPLINES.map(
        (rule, index) => `${index + 1}. ${this.t(rule.zh, rule.en)}: ${this.t(rule.textZh, rule.textEn)}`,
      ),
      '',
      header(this.t('黄金白银与宏观专业论述', 'Precious Metals & Macro Analysis')),
      ...MACRO_TERMS.map((term) => `* ${this.t(term.zh, term.en)}: ${this.t(term.textZh, term.textEn)}`),
      '',
      RULE,
      '',
      RULE,
    );
    // Joined with a plain line feed; the text ends with the closing rule and has no line break
    // after it.
    return lines.join('\n');
  }
}
