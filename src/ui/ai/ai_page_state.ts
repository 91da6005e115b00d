/*
 * Turns wallet rows and the AI status into what the AI tab shows and does, as pure functions
 * without requests or stored state. `cardAmounts` feeds both the runtime card and `startDecision`,
 * so the card and the decision read the same figures. `AiPage` asks `startDecision` before each
 * start, either to offer a transfer or to run the command, while `processStages` supplies the rows
 * of `AiProcessPage`.
 */
import type { AiStatus } from '../../data/ai/ai_status';
import { amountText, decimalNumber } from '../../data/client/values';
import { amountOf, type WalletAccount } from '../../data/wallets/wallets';
import type { Copy } from '../../frame/copy';
/** The three figures the runtime card sums, parsed as doubles (0 when unreadable). */
export function cardAmounts(accounts: readonly WalletAccount[]): {
  available: number;
  allocated: number;
  pending: number;
} {
  // Doubles can round long decimals, so these figures suit display and comparison with zero, not
  // exact money arithmetic.
  return {
    available: decimalNumber(amountOf(accounts, 'available')),
    allocated: decimalNumber(amountOf(accounts, 'strategy_allocated')),
    pending: decimalNumber(amountOf(accounts, 'earnings_pending')),
  };
}

/**
 * Money still waits in the balance wallet while the AI position is empty: ask for a transfer
 * instead of sending a start the server would refuse. Everything else is left to the server.
 */
export function startDecision(accounts: readonly WalletAccount[]): 'transfer_prompt' | 'send' {
  // A balance of 100 with a position of 0 gives 'transfer_prompt'; 5 with 10 gives 'send', as does
  // 0 with 0, where there is nothing to move. An unreadable balance counts as 0 and so never
  // prompts.
  const { available, allocated } = cardAmounts(accounts);
  return allocated <= 0 && available > 0 ? 'transfer_prompt' : 'send';
}

/**
 * One row ready for display, with its texts already in the chosen language.
 */
export interface StageRow {
  title: string;
  status: string;
  /**
   * Selects the badge style only, so `status` has to make sense on its own.
   */
  done: boolean;
  description: string;
}

/** The five processing stages as the AI status object describes them. */
export function processStages(copy: Copy, ai: AiStatus): StageRow[] {
  // Only 'idle' and 'waiting' are told apart. Any other status, even an unknown one such as
  // 'paused', shows stages 01 and 02 as done.
  const idle = ai.status === 'idle';
  const waiting = ai.status === 'waiting';
  // Key and status must match on the same entry; an empty list gives false.
  const feedsReady = ai.stages.some((s) => s.key === 'daily_kline' && s.status === 'available');
  // Stage 05 compares this with undefined, so absence must arrive as undefined: a null would count
  // as done.
  const last = ai.lastResult;
  // The order is relied on elsewhere: `AiProcessPage` picks icons by index and the tests compare
  // by position. For stages 03 and 04 `done` is constant, and only the status text follows the
  // input. Stage 05 joins symbol and gain, so 'BTC/USDT' with '12.5' reads "BTC/USDT · 12.50
  // USDT".
  return [
    {
      title: copy.t('01 / 账户与启动条件校验', '01 / Account & Startup Verification'),
      status: idle
        ? copy.t('待启动时校验', 'Checked when starting')
        : copy.t('启动时已校验 · 资质合规', 'Verified at startup · Compliant'),
      done: !idle,
      description: copy.t(
        '核验账户可用权益、风控参数配置与系统授权。',
        'Checks available equity, risk parameters, and authorization.',
      ),
    },
    {
      title: copy.t('02 / 启动条件', '02 / Start condition'),
      status: idle
        ? copy.t('待启动', 'Not started')
        : waiting
          ? copy.t('准备中', 'Preparing')
          : copy.t('已满足', 'Met'),
      done: !idle && !waiting,
      description: copy.t(
        '启动满 1 小时后，系统按规则进入量化运行阶段。',
        'After one hour, the system enters quant activity under its rules.',
      ),
    },
    {
      title: copy.t('03 / 多源行情与微观流动性摄入', '03 / Multi-Source Market Ingestion'),
      status: feedsReady
        ? copy.t('行情数据已就绪', 'Market feeds connected')
        : copy.t('实时行情监听中', 'Listening to market feeds'),
      done: true,
      description: copy.t(
        '持续读取 Binance USDT 现货撮合数据及 4 大主流 DEX 流动性深度。',
        'Ingests Binance spot ticks and DEX liquidity depths continuously.',
      ),
    },
    {
      title: copy.t('04 / 托尔万量化大模型多因子推演', '04 / Multi-Factor Quant Inference'),
      status: ai.executionEnabled
        ? copy.t('规则与模型已就绪', 'Model & rules configured')
        : copy.t('神经网络模型在线推演中', 'Neural model active inference'),
      done: true,
      description: copy.t(
        '动量突破置信度 > 87.5%、预期盈亏比 > 2.8 时触发最优执行。',
        'Triggers optimal order when confidence > 87.5% and RR > 2.8.',
      ),
    },
    {
      title: copy.t('05 / 智能合约纳秒撮合与记录', '05 / DEX Execution & Records'),
      status: last
        ? `${last.symbol} · ${amountText(last.gain)} USDT`
        : copy.t('暂无新的执行记录', 'Awaiting new execution'),
      done: last !== undefined,
      description: copy.t(
        '穿透最优去中心化流动性池，纳秒级原子撮合，生成链上溯源凭证。',
        'Atomic match through DEX liquidity with immutable chain credentials.',
      ),
    },
  ];
}
