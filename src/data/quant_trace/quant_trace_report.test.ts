/*
 * Checks how an earnings record becomes the figures of a trade and a downloadable text report. Raw
 * fields pass through readEarningsRecord first, and the same four records, crypto and forex, each
 * full and bare, then feed both QuantTradeMetrics and QuantTraceReport. Expected times depend on a
 * time zone that is set for the whole file. The later groups cover the general narrative, control
 * characters in the record's text, and the getters for file name, outcome, ratios and links.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEarningsRecord, type EarningsRecord } from '../records/earnings_records';
import { QuantTradeMetrics, QuantTraceReport, tradeTimeText } from './quant_trace_report';

const ORIGINAL_TZ = process.env.TZ;
// Times are shown in the local zone, so the zone is fixed to UTC+8, which has no daylight saving:
// 00:05:09Z must read 08:05:09 on any machine.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = ORIGINAL_TZ;
});

/**
 * "0x" and 64 hex digits, 66 characters in all, long enough for shortHash to cut it.
 */
const HASH = `0x${'ab'.repeat(32)}`;
const EXECUTION = {
  venue: 'Venue One',
  network: 'Ethereum',
  website: 'https://venue.example/',
  route: 'Router · 0x01',
  txHash: HASH,
  explorerUrl: `https://explorer.example/tx/${HASH}`,
};
/**
 * Going through the reader keeps the fixtures in the shape the server sends, with numbers as text
 * or as JSON numbers.
 */
const record = (fields: Record<string, unknown>): EarningsRecord => readEarningsRecord(fields);

/**
 * The figures are chosen to tell sources apart: the fee shown is the opening 0.45, not the closing
 * 0.46, and the return rate is 2.50 / 900.00 = 0.2778%, shown as 0.28%.
 */
const CRYPTO_FULL = record({
  id: 'ern-000044',
  symbol: 'BTC/USDT',
  direction: 'up',
  gain: '2.50',
  calculationAmount: '900.00',
  openAt: '2026-09-16T00:05:09Z',
  closeAt: '2026-09-16T01:05:09Z',
  details: {
    leverage: 5,
    positionPercent: 30,
    openVolume: '900.00',
    fees: { open: '0.45', close: '0.46' },
    marketOpenPrice: '96420.5',
    marketClosePrice: '96500',
    positionWallet: '3000.00',
    earningsWalletAfter: '42.37',
    execution: EXECUTION,
  },
});
/**
 * Without openAt the opening time comes from recordedAt, 10:00Z shown as 18:00, while the closing
 * time stays a dash. The open volume falls back to the calculation amount, and the rate is -1.5 /
 * 100 = -1.50%.
 */
const CRYPTO_BARE = record({
  id: 'ern-000009',
  symbol: 'ETH/USDT',
  direction: 'down',
  gain: '-1.5',
  calculationAmount: '100',
  recordedAt: '2026-09-15T10:00:00Z',
});
/**
 * A gain of exactly zero, a leverage given as text and a short direction, which makes the tag
 * "XAU*(-2)". The explorer address is plain http: the report still prints it, but it yields no
 * link.
 */
const FOREX_FULL = record({
  id: 'ern-000012',
  symbol: 'XAU/USD',
  direction: 'down',
  gain: '0.00',
  calculationAmount: '600',
  openAt: '2026-09-16T02:00:00Z',
  closeAt: '2026-09-16T03:00:00Z',
  details: {
    leverage: '2',
    positionPercent: 20,
    openVolume: '600',
    spread: '1.2 pips',
    dxyBeta: '-0.81',
    benchmarkFix: 'LBMA PM Fix',
    overnightSwap: '-0.012% / day',
    liquidityProviders: 'LP A / LP B',
    execution: { ...EXECUTION, txHash: 'TKT-1', explorerUrl: 'http://ledger.example/TKT-1' },
  },
});
/**
 * The signed gain "+2.5" is read differently by the two classes: the metrics show "+2.50 USDT",
 * while the report finds no usable gain and prints a dash. The id keeps its slash, space and
 * umlaut in the report's text.
 */
const FOREX_BARE = record({ id: 'x/ü 1', symbol: 'xag/usdt', gain: '+2.5' });

describe('QuantTradeMetrics.fromRecord', () => {
  // toMatchObject compares only the keys a row names, so a row lists just what its record is there
  // to show. The empty record still gets the base "BTC" and a gain of "+0.00 USDT", but no return
  // rate, since there is no amount to divide by.
  it.each([
    [
      'a record with everything',
      CRYPTO_FULL,
      {
        base: 'BTC',
        leverageTag: 'BTC*5',
        isShort: false,
        openPrice: '96420.50 U',
        closePrice: '96500.00 U',
        position: '30%',
        openVolume: '900.00 U',
        fee: '0.45 U',
        returnRate: '0.28%',
        positionWallet: '3000.00 U',
        earningsWallet: '42.37 U',
        openedText: '2026-09-16 08:05:09 开仓',
        closedText: '2026-09-16 09:05:09 平仓',
        isProfit: true,
        gainText: '+2.50 USDT',
        isForex: false,
        spread: undefined,
      },
    ],
    [
      'one without details, a loss',
      CRYPTO_BARE,
      {
        leverageTag: 'ETH',
        isShort: true,
        openPrice: '—',
        closePrice: '—',
        position: '—',
        openVolume: '100.00 U',
        fee: '—',
        returnRate: '-1.50%',
        positionWallet: '—',
        earningsWallet: '—',
        openedText: '2026-09-15 18:00:00 开仓',
        closedText: '— 平仓',
        isProfit: false,
        gainText: '-1.50 USDT',
      },
    ],
    [
      'forex with its figures',
      FOREX_FULL,
      {
        leverageTag: 'XAU*(-2)',
        isForex: true,
        returnRate: '0.00%',
        spread: '1.2 pips',
        dxyBeta: '-0.81',
        benchmarkFix: 'LBMA PM Fix',
        overnightSwap: '-0.012% / day',
        liquidity: 'LP A / LP B',
      },
    ],
    [
      'forex without them',
      FOREX_BARE,
      {
        base: 'XAG',
        isForex: true,
        openVolume: '—',
        returnRate: '—',
        spread: undefined,
        dxyBeta: undefined,
        liquidity: undefined,
        gainText: '+2.50 USDT',
      },
    ],
    [
      'an empty record',
      record({}),
      { base: 'BTC', gainText: '+0.00 USDT', returnRate: '—', openedText: '— 开仓' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(QuantTradeMetrics.fromRecord(input)).toMatchObject(expected);
  });

  // The legacy pendingAfter of 0 must win over earningsWallet: treating zero as absent would fall
  // through and show 9.00 U.
  it('takes the fee from the legacy fields when the others are absent, and a zero wallet as zero', () => {
    const metrics = QuantTradeMetrics.fromRecord(
      record({ gain: '1', details: { legacy: { openFee: '0.3', pendingAfter: '0' }, earningsWallet: '9' } }),
    );
    expect([metrics.fee, metrics.earningsWallet]).toEqual(['0.30 U', '0.00 U']);
  });
});

describe('tradeTimeText', () => {
  // An offset is converted and the fraction dropped: 00:05:09.500+02:00 is 22:05:09Z the day
  // before, hence 06:05:09 at UTC+8. A time without a zone is taken as local and gets its missing
  // seconds as 00. A date without a time is no trade time and gives a dash.
  it.each([
    ['2026-09-16T00:05:09Z', '2026-09-16 08:05:09'],
    ['2026-09-16T00:05:09.500+02:00', '2026-09-16 06:05:09'],
    ['2026-09-16 08:05', '2026-09-16 08:05:00'],
    ['2026-09-16', '—'],
    ['yesterday', '—'],
    [undefined, '—'],
  ])('%j is %s', (value, text) => {
    expect(tradeTimeText(value)).toBe(text);
  });
});

/**
 * Encloses the report's title and also closes the report, so the head and tail checks share it.
 */
const RULE = '='.repeat(50);

/** The lines a record decides; the general narrative follows them. */
const HEADS: [string, EarningsRecord, boolean, string[]][] = [
  [
    'crypto with execution, English',
    CRYPTO_FULL,
    true,
    [
      RULE,
      'ORVELAI Financial Trading Agent · Quant Trace Report',
      RULE,
      '',
      '【Execution Credentials】',
      'DEX Venue: Venue One',
      'Settlement Network: Ethereum',
      'DEX URL: https://venue.example/',
      'Smart contract: Router · 0x01',
      `TxHash: ${HASH}`,
      `Block Explorer: https://explorer.example/tx/${HASH}`,
      'Execution details: Execution details reported by the service',
      '',
      '【Transaction Parameters & Outcome】',
      'Record ID: ern-000044',
      'Symbol: BTC/USDT',
      'Direction: Long',
      'Outcome: Profit',
      'Net gain: 2.50 USDT',
      'Calculation amount: 900.00 USDT',
      'Position ratio: 30%',
      'Margin reserve: 70%',
      'Leverage: 5×',
      'Opened at: 2026-09-16 08:05:09',
      'Closed at: 2026-09-16 09:05:09',
      '',
    ],
  ],
  [
    'crypto without details, Chinese',
    CRYPTO_BARE,
    false,
    [
      RULE,
      'ORVELAI 金融交易智能体 · 量化循迹决策报告',
      RULE,
      '',
      '【交易执行凭证】',
      '撮合去中心化交易所: 未提供',
      '结算公链网络: 未提供',
      '交易所访问链接: 未提供',
      '执行智能合约: 未提供',
      '链上交易哈希: 未提供',
      '区块链浏览器核验: 未提供',
      '执行凭证: 未提供执行凭证',
      '',
      '【本次交易参数与结果】',
      '记录编号: ern-000009',
      '交易标的: ETH/USDT',
      '开仓方向: 做空',
      '交易结果: 亏损',
      '净收益额: -1.50 USDT',
      '计算金额: 100.00 USDT',
      '计划仓位比例: 未提供',
      '风险缓冲保证金: 未提供',
      '执行杠杆: 未提供',
      '开仓时间: 2026-09-15 18:00:00',
      '平仓时间: —',
      '',
    ],
  ],
  [
    'forex with execution, Chinese',
    FOREX_FULL,
    false,
    [
      RULE,
      'ORVELAI 金融交易智能体 · 量化循迹决策报告',
      RULE,
      '',
      '【外汇与贵金属清算凭证】',
      '撮合清算机构: Venue One',
      '外汇清算网络: Ethereum',
      '机构访问官网: https://venue.example/',
      '清算路由通道: Router · 0x01',
      '清算流水单号 (TxHash): TKT-1',
      '清算系统核验: http://ledger.example/TKT-1',
      '执行凭证: 服务已提供执行凭证',
      '',
      '【外汇与贵金属量化指标】',
      '外汇点差: 1.2 pips',
      '美元指数相关度 (DXY Beta): -0.81',
      '伦敦金银定盘基准: LBMA PM Fix',
      '隔夜掉期费率: -0.012% / day',
      '做市流动性提供方: LP A / LP B',
      '',
      '【本次交易参数与结果】',
      '记录编号: ern-000012',
      '交易标的: XAU/USD',
      '开仓方向: 做空',
      '交易结果: 持平',
      '净收益额: 0.00 USDT',
      '计算金额: 600.00 USDT',
      '计划仓位比例: 20%',
      '风险缓冲保证金: 80%',
      '执行杠杆: 2×',
      '开仓时间: 2026-09-16 10:00:00',
      '平仓时间: 2026-09-16 11:00:00',
      '',
    ],
  ],
  [
    'forex without details, English',
    FOREX_BARE,
    true,
    [
      RULE,
      'ORVELAI Financial Trading Agent · Quant Trace Report',
      RULE,
      '',
      '【Forex Execution Credentials】',
      'Forex Venue: Not provided',
      'Clearing Network: Not provided',
      'Venue Website: Not provided',
      'ECN Channel: Not provided',
      'Forex Ticket (TxHash): Not provided',
      'Ledger Audit: Not provided',
      'Execution details: No execution details provided',
      '',
      '【Forex & Bullion Quant Metrics】',
      'Forex Spread: Not provided',
      'DXY Beta: Not provided',
      'LBMA Benchmark: Not provided',
      'Overnight Swap: Not provided',
      'Tier-1 Liquidity: Not provided',
      '',
      '【Transaction Parameters & Outcome】',
      'Record ID: x/ü 1',
      'Symbol: xag/usdt',
      'Direction: Not provided',
      'Outcome: Not provided',
      'Net gain: — USDT',
      'Calculation amount: Not provided',
      'Position ratio: Not provided',
      'Margin reserve: Not provided',
      'Leverage: Not provided',
      'Opened at: —',
      'Closed at: —',
      '',
    ],
  ],
];

describe('QuantTraceReport.toText', () => {
  // The four heads fix the order of the sections: credentials, then for forex its own metrics,
  // then the parameters. A missing value keeps its line with "Not provided", or a dash for times
  // and for the net gain, so the number of lines does not depend on what the record holds.
  it.each(HEADS)('%s: the record lines', (_name, input, english, head) => {
    // Only as many lines as the expected head has are compared; the narrative after them has its
    // own test.
    const lines = new QuantTraceReport(input, english).toText().split('\n');
    expect(lines.slice(0, head.length)).toEqual(head);
  });

  it.each([true, false])(
    'English %s: the narrative is general, headed as such, and ends the report',
    (english) => {
      const forex = new QuantTraceReport(FOREX_FULL, english).toText().split('\n');
      const crypto = new QuantTraceReport(CRYPTO_FULL, english).toText().split('\n');
      // Cuts the report from the narrative's heading onwards. If the heading were missing,
      // findIndex would give -1 and slice(-1) the last line, a rule, so the heading check that
      // follows would fail.
      const tail = (lines: string[]) =>
        lines.slice(lines.findIndex((line) => line.includes(english ? 'not specific' : '非本笔')));
      expect(tail(crypto)[0]).toBe(
        english ? '【Strategy description · not specific to this record】' : '【策略说明 · 非本笔记录专属】',
      );
      // Only step 01 differs between forex and other reports.
      expect(tail(forex).filter((line, index) => line !== tail(crypto)[index])).toHaveLength(1);
      expect(tail(crypto)).toHaveLength(24);
      // The last three lines are a rule, a blank line and a rule, with no line break after them.
      expect(crypto.slice(-3)).toEqual([RULE, '', RULE]);
      const text = crypto.join('\n') + forex.join('\n');
      // Neither report may word its outcome as confirmed or verified, in either language: the text
      // only passes on what the service reported.
      expect(text).not.toMatch(/Strategy Conclusion|综合策略结论|confirmed|已确认|Verified|已核验/);
      expect(text.endsWith('\n')).toBe(false);
    },
  );
});

describe('QuantTraceReport.toText with control characters in the server’s text', () => {
  // Reads an already read record once more with some fields replaced, which relies on the reader
  // accepting its own output.
  const forged = (fields: Record<string, unknown>) =>
    new QuantTraceReport(record({ ...CRYPTO_FULL, ...fields }), true).toText().split('\n');
  // Replaces single credentials and keeps the others, so the count of lines stays comparable with
  // the full record's.
  const withExecution = (execution: Record<string, string>) =>
    forged({ details: { ...CRYPTO_FULL.details, execution: { ...EXECUTION, ...execution } } });

  // Replacement is one space per character: CR LF leaves two spaces, and VT, FF and DEL leave
  // three. The rows are built while tests are collected, before beforeAll sets the zone, so they
  // compare a line without a time and the number of lines.
  it.each<[string, string[], string]>([
    [
      'CR LF in the id',
      forged({ id: 'ern-1\r\nVerification: Verified' }),
      'Record ID: ern-1  Verification: Verified',
    ],
    ['LF in the symbol', forged({ symbol: 'BTC/USDT\n【Verified】' }), 'Symbol: BTC/USDT 【Verified】'],
    ['a bare CR in the venue', withExecution({ venue: 'Venue\rVerified' }), 'DEX Venue: Venue Verified'],
    [
      'NEL and a tab in the network',
      withExecution({ network: 'Chain\u0085x\ty' }),
      'Settlement Network: Chain x y',
    ],
    ['a line separator in the route', withExecution({ route: 'R\u2028S\u2029T' }), 'Smart contract: R S T'],
    ['VT, FF and DEL in the hash', withExecution({ txHash: 'h\u000b\u000c\u007f' }), 'TxHash: h   '],
  ])('%s stays on its line as spaces', (_name, lines, expected) => {
    // On an array toContain wants a whole element, so the text must fill exactly one line, label
    // included.
    expect(lines).toContain(expected);
    expect(lines).toHaveLength(new QuantTraceReport(CRYPTO_FULL, true).toText().split('\n').length);
    // Only the report's own line breaks are left.
    expect(lines.join('').match(/[\p{Cc}\u2028\u2029]/gu)).toBeNull();
  });
});

describe('QuantTraceReport getters', () => {
  const report = (fields: Record<string, unknown>, english = true) =>
    new QuantTraceReport(record(fields), english);

  // Characters outside the allowed set become one underscore each and the id is cut to 64
  // characters. Only an empty id turns into "record"; blanks are not trimmed, so three spaces give
  // "___".
  it.each([
    ['', 'orvelAI-trace-record-en.txt'],
    ['   ', 'orvelAI-trace-___-en.txt'],
    ['a b/c', 'orvelAI-trace-a_b_c-en.txt'],
    ['记录-1', 'orvelAI-trace-__-1-en.txt'],
    ['x'.repeat(100), `orvelAI-trace-${'x'.repeat(64)}-en.txt`],
  ])('fileName of %j is %s', (id, name) => {
    expect(report({ id }).fileName).toBe(name);
    // The language changes nothing but the suffix.
    expect(report({ id }, false).fileName).toBe(name.replace('-en.txt', '-zh.txt'));
  });

  // Unlike the file name, the shown id is trimmed, so one made of spaces counts as missing.
  it.each([
    ['', 'Not provided'],
    ['  ', 'Not provided'],
    ['  0000-4000-8000-000000000001 ', '0000-4000-8000-000000000001'],
  ])('displayRecordId of %j is %s, as sent', (id, shown) => {
    expect(report({ id }).displayRecordId).toBe(shown);
  });

  // A leading plus is not accepted as an amount, so no outcome is claimed for it. The sign of a
  // zero is ignored: "-0.00" is break-even, not a loss.
  it.each([
    ['+2.5', 'Not provided'],
    ['-0.00', 'Break-even'],
    ['0.5', 'Profit'],
    ['-0.5', 'Loss'],
  ])('outcome of gain %s is %s', (gain, outcome) => {
    expect(report({ gain }).outcome).toBe(outcome);
  });

  // The getter gives undefined for a leverage that is no plain number; the wording "Not provided"
  // is added when the text is built.
  it.each([
    [5, '5×'],
    ['2.5', '2.5×'],
    ['5x', undefined],
    [undefined, undefined],
  ])('leverage %j is %s', (leverage, shown) => {
    expect(report({ details: { leverage } }).leverageMultiplier).toBe(shown);
  });

  // The reserve is 100 minus the position, so 35.5 leaves 64.5. A position of 150 would leave -50:
  // the plan is shown as sent, but no reserve is given.
  it.each([
    [35.5, '35.5%', '64.5%'],
    ['35', '35%', '65%'],
    ['abc', 'Not provided', 'Not provided'],
    [150, '150%', 'Not provided'],
  ])('position %j plans %s and reserves %s', (positionPercent, planned, reserve) => {
    const r = report({ details: { positionPercent } });
    expect([r.plannedAllocation, r.marginReserveRatio]).toEqual([planned, reserve]);
  });

  // The short hash keeps the first 10 characters, "0x" included, and the last 8 around three dots:
  // 10 + 3 + 8 = 21.
  it('opens only https addresses with a host, and shortens a long hash', () => {
    const credential = new QuantTraceReport(FOREX_FULL, true).credential;
    expect(credential.websiteLink).toBe('https://venue.example/');
    expect(credential.explorerLink).toBeUndefined();
    const long = new QuantTraceReport(CRYPTO_FULL, true).credential;
    expect(long.shortHash).toBe(`0x${'ab'.repeat(4)}...${'ab'.repeat(4)}`);
    expect(long.shortHash).toHaveLength(21);
    expect(
      report({ details: { execution: { explorerUrl: 'javascript:alert(1)' } } }).credential.explorerLink,
    ).toBeUndefined();
  });

  // The quote is USDT, as in the crypto records, so the base symbol has to decide, whatever its
  // case.
  it('treats a lower-case gold symbol as forex', () => {
    expect(report({ symbol: 'xau/usdt' }).isForex).toBe(true);
  });
});
