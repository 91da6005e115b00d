/*
 * Checks the card rules as plain functions, without rendering. Status objects are made by passing
 * JSON through the real reader, so the cases also cover how missing or mistyped fields arrive at
 * the rules. Time is either a plain argument or a variable the test moves by hand, so no timers
 * are needed.
 */
import { describe, expect, it } from 'vitest';
import { Copy } from '../../frame/copy';
import { readAiStatus as read } from '../../data/ai/ai_status';
import type { JsonObject } from '../../data/client/json';
import {
  WaitStopwatch,
  fundedTotalText,
  runtimeCardTexts,
  runtimeState,
  waitRemaining,
  waitSummaryView,
} from './ai_card_rules';

/**
 * Builds a fresh Copy per call and toggles it once, from the initial Chinese to English.
 */
function english(): Copy {
  const copy = new Copy();
  copy.toggle();
  return copy;
}

describe('runtimeState', () => {
  // The three numbers are available, allocated and pending, in that order. The first and third
  // rows prove that status or the enabled flag wins over empty amounts; the fourth proves that
  // pending earnings alone, as little as 0.01, are enough for ready.
  it.each([
    ['enabled while idle', { status: 'idle', enabled: true }, [0, 0, 0], 'running'],
    ['waiting', { status: 'waiting' }, [5, 0, 0], 'running'],
    ['eligible with all amounts zero', { status: 'eligible', enabled: false }, [0, 0, 0], 'running'],
    ['idle with only pending earnings', { status: 'idle', enabled: false }, [0, 0, 0.01], 'ready'],
    ['idle with a balance', { status: 'idle' }, [100, 0, 0], 'ready'],
    ['idle without money', { status: 'idle' }, [0, 0, 0], 'stopped'],
    ['an unknown status without money', { status: 'paused' }, [0, 0, 0], 'stopped'],
    ['enabled as text is not enabled', { enabled: 'true' }, [0, 0, 0], 'stopped'],
  ] as const)('%s → %s', (_name, ai, [available, allocated, pending], expected) => {
    expect(runtimeState(read(ai as JsonObject), available, allocated, pending)).toBe(expected);
  });
});

describe('runtimeCardTexts', () => {
  // These sum to 1280.75, the figure expected in the ready card's aside. The other two states must
  // ignore them.
  const amounts = { available: 1280.5, allocated: 0, pending: 0.25 };

  it.each([
    {
      state: 'running',
      english: true,
      chip: 'AI Active · Running',
      aside: 'HFT',
      title: 'AI Quantitative Engine Active',
      text: 'Continuous multi-asset dynamic hedging with Black-Scholes and stochastic calculus.',
      button: 'AI Details',
      buttonTestId: 'open-ai-details',
    },
    {
      state: 'running',
      english: false,
      chip: 'AI启动 · 量化运行中',
      aside: 'HFT',
      title: 'AI 量化超算引擎实时运行中',
      text: '全天候多资产动态对冲，布莱克-斯科尔斯与随机微积分模型持续推演。',
      button: '运行状态详情',
      buttonTestId: 'open-ai-details',
    },
    {
      state: 'ready',
      english: true,
      chip: 'Ready to Start',
      aside: '1,280.75 USDT',
      title: 'Funds Allocated to Nodes',
      text: 'Multi-strategy quantitative matrix is ready. Click to start AI and begin automated arbitrage.',
      button: 'Start AI',
      buttonTestId: 'open-ai',
    },
    {
      state: 'ready',
      english: false,
      chip: '资金已就绪 · 待启动',
      aside: '1,280.75 USDT',
      title: '资金已注入超算节点',
      text: '多策略高频量化矩阵已待命。点击立即启动 AI，开启实时订单簿分析与自动化套利。',
      button: '启动 AI',
      buttonTestId: 'open-ai',
    },
    {
      state: 'stopped',
      english: true,
      chip: 'AI Stopped',
      aside: 'Awaiting deposit',
      title: 'AI Quantitative Engine Idle',
      text: 'No funds detected in account. Deposit to activate AI multi-strategy quantitative engine.',
      button: 'Deposit to start',
      buttonTestId: undefined,
    },
    {
      state: 'stopped',
      english: false,
      chip: 'AI停止',
      aside: '未入金待机',
      title: 'AI 量化超算处于休眠状态',
      text: '检测到当前账户尚未注入资金。完成充值入金后，即可唤醒 AI 并启动全自动多策略量化交易。',
      button: '充值入金激活',
      buttonTestId: undefined,
    },
  ] as const)('$state, English $english', ({ state, english: inEnglish, ...texts }) => {
    // The row's english flag is renamed on destructuring so that it does not hide the english()
    // helper called here.
    const copy = inEnglish ? english() : new Copy();
    // toEqual treats an undefined property as absent, so the stopped rows match although that
    // state returns no buttonTestId key at all.
    expect(runtimeCardTexts(copy, state, amounts)).toEqual(texts);
  });
});

describe('fundedTotalText', () => {
  // The sum is taken before rounding: 0.1 + 0.2 is slightly above 0.3 in floating point and still
  // gives 0.30, while 1280.5 + 3000 + 42.37 gives 4,322.87 with its thousands separator.
  it.each([
    [[0, 0, 42.37], '42.37 USDT'],
    [[1280.5, 3000, 42.37], '4,322.87 USDT'],
    [[0.1, 0.2, 0], '0.30 USDT'],
    [[1000000, 0, 0], '1,000,000.00 USDT'],
  ])('%j → %s', ([a, b, c], expected) => {
    // The assertions satisfy the type checker, which sees the row's numbers as possibly undefined;
    // every row has three.
    expect(fundedTotalText(a!, b!, c!)).toBe(expected);
  });
});

describe('waitRemaining', () => {
  // Columns are the server's seconds, the elapsed milliseconds and the expected result. 61 s less
  // 1999 ms is 60, because only one whole second has passed; 5 s less 60 s would be -55 and
  // becomes 0. The last three rows depend on the reader turning a missing or non-integer figure
  // into zero, since the subtraction itself would let 61.5 through.
  it.each([
    ['over an hour is clamped', 3700, 0, 3600],
    ['a second has passed', 61, 1000, 60],
    ['part seconds round toward zero', 61, 1999, 60],
    ['never below zero', 5, 60_000, 0],
    ['negative server figures', -20, 0, 0],
    ['absent counts as zero', undefined, 0, 0],
    ['text is not an integer', '61', 0, 0],
    ['a fraction is not an integer', 61.5, 0, 0],
  ])('%s', (_name, remainingSeconds, elapsedMs, expected) => {
    expect(waitRemaining(read({ remainingSeconds }), elapsedMs)).toBe(expected);
  });
});

describe('WaitStopwatch', () => {
  it('keeps counting for a new object with the same serverTime and restarts for a new one', () => {
    // The stopwatch reads this variable through its closure, so assigning to it moves time.
    let now = 0;
    const stopwatch = new WaitStopwatch(read({ remainingSeconds: 61, serverTime: 'T1' }), () => now);
    now = 1000;
    expect(stopwatch.remaining()).toBe(60);

    now = 5000;
    // A different object with the same T1 keeps the start at 0, so five seconds are taken off: 61
    // - 5 = 56.
    expect(stopwatch.remaining(read({ remainingSeconds: 61, serverTime: 'T1' }))).toBe(56);

    // T2 moves the start to 5000, so nothing has elapsed yet; at 7000 two seconds have, leaving
    // 298.
    expect(stopwatch.remaining(read({ remainingSeconds: 300, serverTime: 'T2' }))).toBe(300);
    now = 7000;
    expect(stopwatch.remaining()).toBe(298);
  });
});

describe('waitSummaryView', () => {
  const copy = english();

  // Remaining seconds are passed in directly, apart from the status. The idle row with 3600 left
  // shows that idle wins over any time left, and the waiting row with 0 shows that the time, not
  // the status, ends the wait.
  it.each([
    {
      name: 'idle',
      ai: { status: 'idle', remainingSeconds: 3600 },
      remaining: 3600,
      action: 'Start AI',
      headline: 'AI quant has not started',
      line: 'Start AI from its workspace to see the status here.',
      segments: [
        ['Pending', 'dim'],
        ['Not started', 'dim'],
        ['Pending', 'dim'],
      ],
    },
    {
      name: 'waiting a full hour',
      ai: { status: 'waiting' },
      remaining: 3600,
      action: 'View AI',
      headline: 'AI quant is active',
      line: 'The first start has a one-hour wait; about 60 minutes remain before later batches.',
      segments: [
        ['Complete', 'lit'],
        ['60 min left', 'partial'],
        ['Pending', 'dim'],
      ],
    },
    {
      name: 'waiting, minutes round up',
      ai: { status: 'waiting' },
      remaining: 59,
      action: 'View AI',
      headline: 'AI quant is active',
      line: 'The first start has a one-hour wait; about 1 minutes remain before later batches.',
      segments: [
        ['Complete', 'lit'],
        ['1 min left', 'partial'],
        ['Pending', 'dim'],
      ],
    },
    {
      name: 'waiting status with the wait run out',
      ai: { status: 'waiting' },
      remaining: 0,
      action: 'View AI',
      headline: 'AI quant is active',
      line: 'The start condition is met. The system evaluates and schedules batches under its rules.',
      segments: [
        ['Complete', 'lit'],
        ['Met', 'lit'],
        ['Running by rules', 'lit'],
      ],
    },
    {
      name: 'no status counts as not idle',
      ai: {},
      remaining: 0,
      action: 'View AI',
      headline: 'AI quant is active',
      line: 'The start condition is met. The system evaluates and schedules batches under its rules.',
      segments: [
        ['Complete', 'lit'],
        ['Met', 'lit'],
        ['Running by rules', 'lit'],
      ],
    },
  ])('$name', ({ ai, remaining, action, headline, line, segments }) => {
    const view = waitSummaryView(copy, read(ai), remaining);
    expect({ action: view.action, headline: view.headline, line: view.line }).toEqual({
      action,
      headline,
      line,
    });
    // Compares each segment's value and bar in display order; the labels are not checked here.
    expect(view.segments.map((s) => [s.value, s.bar])).toEqual(segments);
  });

  it('writes the Chinese countdown texts', () => {
    // An untoggled Copy gives Chinese, and 61 seconds round up to the 2 minutes expected in both
    // the line and the middle segment.
    const view = waitSummaryView(new Copy(), read({ status: 'waiting' }), 61);
    expect(view.line).toBe('首次启动需等待 1 小时，约 2 分钟后可参与后续批次。');
    expect(view.segments.map((s) => s.value)).toEqual(['已完成', '剩余2分钟', '待参与']);
  });
});
