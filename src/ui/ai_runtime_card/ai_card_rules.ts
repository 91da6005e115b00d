/*
 * Holds the decisions behind the AI cards, apart from any rendering. One path reduces status and
 * amounts to a runtime state and then to that state's texts; the other reduces a server wait to
 * remaining seconds and then to a summary of three segments. Everything is a pure function except
 * WaitStopwatch, which remembers the last status object and when its count began. Callers ask the
 * stopwatch first and pass its result to waitSummaryView.
 */
import type { Copy } from '../../frame/copy';
import type { AiStatus } from '../../data/ai/ai_status';
import { amountText } from '../../data/client/values';

export type RuntimeState = 'running' | 'ready' | 'stopped';

/** A switched-on or started strategy is running even with no funds at all. */
export function runtimeState(
  ai: AiStatus,
  available: number,
  allocated: number,
  pending: number,
): RuntimeState {
  // Checked before the money, so an eligible strategy with all amounts at zero is still running
  // and not stopped.
  if (ai.enabled || ai.status === 'waiting' || ai.status === 'eligible') return 'running';
  // Only the sum counts: pending earnings of 0.01 alone make the card ready.
  return available + allocated + pending > 0 ? 'ready' : 'stopped';
}

export interface RuntimeCardTexts {
  chip: string;
  /** What stands right of the chip: the badge, the funded total or the waiting note. */
  aside: string;
  title: string;
  text: string;
  button: string;
  /**
   * Left out in the stopped state, whose button then carries no test id.
   */
  buttonTestId?: string;
}

/**
 * The switch covers every RuntimeState and has no default, so under strict checking a new state
 * without a case fails to compile. Only the ready case uses the amounts.
 */
export function runtimeCardTexts(
  copy: Copy,
  state: RuntimeState,
  amounts: { available: number; allocated: number; pending: number },
): RuntimeCardTexts {
  switch (state) {
    case 'running':
      return {
        chip: copy.t('AI启动 · 量化运行中', 'AI Active · Running'),
        // No latency figure: nothing measures one.
        aside: 'HFT',
        title: copy.t('AI 量化超算引擎实时运行中', 'AI Quantitative Engine Active'),
        text: copy.t(
          '全天候多资产动态对冲，布莱克-斯科尔斯与随机微积分模型持续推演。',
          'Continuous multi-asset dynamic hedging with Black-Scholes and stochastic calculus.',
        ),
        button: copy.t('运行状态详情', 'AI Details'),
        buttonTestId: 'open-ai-details',
      };
    case 'ready':
      return {
        chip: copy.t('资金已就绪 · 待启动', 'Ready to Start'),
        aside: fundedTotalText(amounts.available, amounts.allocated, amounts.pending),
        title: copy.t('资金已注入超算节点', 'Funds Allocated to Nodes'),
        text: copy.t(
          '多策略高频量化矩阵已待命。点击立即启动 AI，开启实时订单簿分析与自动化套利。',
          'Multi-strategy quantitative matrix is ready. Click to start AI and begin automated arbitrage.',
        ),
        button: copy.t('启动 AI', 'Start AI'),
        buttonTestId: 'open-ai',
      };
    case 'stopped':
      return {
        chip: copy.t('AI停止', 'AI Stopped'),
        aside: copy.t('未入金待机', 'Awaiting deposit'),
        title: copy.t('AI 量化超算处于休眠状态', 'AI Quantitative Engine Idle'),
        text: copy.t(
          '检测到当前账户尚未注入资金。完成充值入金后，即可唤醒 AI 并启动全自动多策略量化交易。',
          'No funds detected in account. Deposit to activate AI multi-strategy quantitative engine.',
        ),
        button: copy.t('充值入金激活', 'Deposit to start'),
      };
  }
}

/** The ready card's figure: the three parsed amounts summed, written with two decimals. */
export function fundedTotalText(available: number, allocated: number, pending: number): string {
  // toFixed hides floating-point residue before the text is grouped: 1280.5 + 0 + 0.25 becomes
  // 1280.75 and is shown as 1,280.75 USDT.
  return `${amountText((available + allocated + pending).toFixed(2))} USDT`;
}

/**
 * One hour, the upper limit of a wait; a server figure of 3700 is shown as 3600.
 */
export const MAX_WAIT_SECONDS = 3600;

/** The server's remaining wait less the whole seconds elapsed since it was read, kept within 0..3600. */
export function waitRemaining(ai: AiStatus, elapsedMs: number): number {
  // Truncation drops a started second, so 61 s after 1999 ms is 60, not 59.
  const remaining = ai.remainingSeconds - Math.trunc(elapsedMs / 1000);
  return Math.min(MAX_WAIT_SECONDS, Math.max(0, remaining));
}

/**
 * Counts the start wait down from the last server figure. The stopwatch restarts only when an
 * object with another `serverTime` arrives, so a re-render with the same answer keeps counting.
 */
export class WaitStopwatch {
  /**
   * The clock reading, in milliseconds, at which the current serverTime was first seen.
   */
  private startedAt: number;

  /**
   * The clock is injected and must return milliseconds that do not run backwards; tests pass a
   * variable in its place.
   */
  constructor(
    private ai: AiStatus,
    private readonly now: () => number,
  ) {
    this.startedAt = now();
  }

  /** Remaining seconds for `ai` (the last object seen when omitted). */
  remaining(ai: AiStatus = this.ai): number {
    if (ai !== this.ai) {
      // Compare before replacing the stored object, or the old serverTime is lost. With T1 first
      // seen at 0, another T1 object at 5000 ms keeps that start and 61 s reads 56; a T2 object
      // starts again from its full figure.
      if (ai.serverTime !== this.ai.serverTime) this.startedAt = this.now();
      this.ai = ai;
    }
    // Uses the newest object's figure even when the start was kept.
    return waitRemaining(ai, this.now() - this.startedAt);
  }
}

/**
 * Names of CSS classes as well: the summary card looks its bar style up by these values.
 */
export type SegmentBar = 'lit' | 'partial' | 'dim';

export interface WaitSegment {
  label: string;
  value: string;
  bar: SegmentBar;
}

export interface WaitSummaryView {
  action: string;
  headline: string;
  line: string;
  segments: WaitSegment[];
}

/**
 * Idle is decided by the status alone and wins over any time left. For every other status, a
 * missing one included, the remaining seconds choose between waiting and running, so a status
 * still called waiting shows the condition as met once they reach zero.
 */
export function waitSummaryView(copy: Copy, ai: AiStatus, remaining: number): WaitSummaryView {
  const idle = ai.status === 'idle';
  const waiting = !idle && remaining >= 1;
  // Rounds up so that a running wait never shows zero minutes: 59 s gives 1, 61 s gives 2 and 3600
  // s gives 60.
  const minutes = Math.ceil(remaining / 60);
  const line = idle
    ? copy.t(
        '前往 AI 工作区启动后，可在这里查看状态。',
        'Start AI from its workspace to see the status here.',
      )
    : waiting
      ? copy.t(
          `首次启动需等待 1 小时，约 ${minutes} 分钟后可参与后续批次。`,
          `The first start has a one-hour wait; about ${minutes} minutes remain before later batches.`,
        )
      : copy.t(
          '启动条件已满足，系统按规则研判并安排批次。',
          'The start condition is met. The system evaluates and schedules batches under its rules.',
        );
  // The segments are in display order and move together: idle is dim, dim, dim; waiting is lit,
  // partial, dim; afterwards all three are lit.
  return {
    action: idle ? copy.t('去启动', 'Start AI') : copy.t('查看 AI', 'View AI'),
    headline: idle
      ? copy.t('AI量化尚未启动', 'AI quant has not started')
      : copy.t('AI量化已启动', 'AI quant is active'),
    line,
    segments: [
      {
        label: copy.t('01 启动', '01 Started'),
        value: idle ? copy.t('待启动', 'Pending') : copy.t('已完成', 'Complete'),
        bar: idle ? 'dim' : 'lit',
      },
      {
        label: copy.t('02 1小时等待', '02 One-hour wait'),
        value: idle
          ? copy.t('未开始', 'Not started')
          : waiting
            ? copy.t(`剩余${minutes}分钟`, `${minutes} min left`)
            : copy.t('已满足', 'Met'),
        bar: idle ? 'dim' : waiting ? 'partial' : 'lit',
      },
      {
        label: copy.t('03 量化运行', '03 Quant activity'),
        value: idle || waiting ? copy.t('待参与', 'Pending') : copy.t('按规则运行', 'Running by rules'),
        bar: idle || waiting ? 'dim' : 'lit',
      },
    ],
  };
}
