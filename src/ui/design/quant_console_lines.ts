/** The console's fixed log lines; colours are 0xAARRGGBB text, parsed when a row is built. */
export const QUANT_CONSOLE_LINES: readonly { tag: string; text: string; color: string }[] = [
  { tag: '[KERNEL]', text: 'sm_89 arch: GPU cluster active (CUDA v12.4)', color: '0xFF38BDF8' },
  { tag: '[PDE_SOLVER]', text: '∂V/∂t + 0.5·σ²·S²·(∂²V/∂S²) + r·S·(∂V/∂S) - r·V = 0', color: '0xFF34D399' },
  {
    tag: '[STOCHASTIC]',
    text: 'dF = (∂F/∂t + μS ∂F/∂S + 0.5σ²S² ∂²F/∂S²)dt + σS(∂F/∂S)dW',
    color: '0xFFA78BFA',
  },
  {
    tag: '[KALMAN]',
    text: 'x\u0302_{k|k} = x\u0302_{k|k-1} + K_k·(y_k - H_k·x\u0302_{k|k-1})',
    color: '0xFFFBBF24',
  },
  { tag: '[L2_DEPTH]', text: 'BTC/USDT: Micro-price = 80112.45 | Imbalance = +0.3412', color: '0xFF38BDF8' },
  { tag: '[HESTON]', text: 'Calibrating vol: κ=1.52, θ=0.041, ξ=0.38, ρ=-0.684', color: '0xFFF472B6' },
  {
    tag: '[MONTE_CARLO]',
    text: 'N=100,000 paths: VaR(99%, 1d) = 0.00341, CVaR = 0.00482',
    color: '0xFF34D399',
  },
  { tag: '[TWAP_EXEC]', text: 'Parent order slicing: slice #4/12 -> 2,500.00 U routed', color: '0xFFFB923C' },
  { tag: '[ALPHA_101]', text: 'cov(rank(decay_linear(vol, 10)), rank(close)) = 0.842', color: '0xFFA78BFA' },
  {
    tag: '[ARBITRAGE]',
    text: 'Spatial triangular spread: Δ_tri = +0.0382% (p < 0.001)',
    color: '0xFF38BDF8',
  },
  { tag: '[ATTENTION]', text: 'MultiHead(Q,K,V) = softmax(QKᵀ/√d_k)V -> Conv. 99.8%', color: '0xFF34D399' },
  {
    tag: '[RISK_GUARD]',
    text: 'MaxDrawdown check: current = 0.0012 <= tolerance 0.0150',
    color: '0xFF10B981',
  },
  { tag: '[VOLATILITY]', text: 'Merton Jump-Diffusion: λ=0.12, μ_j=-0.02, σ_j=0.08', color: '0xFFF472B6' },
  { tag: '[MATCHING]', text: 'Engine latency = 1.18ms | Zero slippage match confirmed', color: '0xFF38BDF8' },
  { tag: '[LIQUIDITY]', text: 'Eigenvalues of Cov: [λ₁=4.821, λ₂=2.109, λ₃=0.884]', color: '0xFFFBBF24' },
  { tag: '[COINTEG]', text: 'Engle-Granger ADF test: t_stat = -4.89 < critical_1%', color: '0xFFA78BFA' },
  { tag: '[DELTA_HEDGE]', text: 'Dynamic hedge ratio β = 0.4289, delta neutral active', color: '0xFF34D399' },
  { tag: '[GARCH]', text: 'σ²_t = 0.000012 + 0.085·ε²_{t-1} + 0.902·σ²_{t-1}', color: '0xFFF472B6' },
  { tag: '[SHARPE]', text: 'Rolling annualized Sharpe Ratio = 3.914 | Sortino = 5.120', color: '0xFFFBBF24' },
  { tag: '[SYS_BUFFER]', text: 'Zero-copy ring buffer allocated at 0x7FFEE4A010', color: '0xFF38BDF8' },
];

export const QUANT_CONSOLE_ROWS = 60;

/** "0xAARRGGBB" → a CSS colour; anything unreadable falls back to the console's text grey. */
export function argbColor(text: string): string {
  const match = /^0x([0-9a-f]{2})([0-9a-f]{6})$/i.exec(text);
  if (!match) return 'var(--console-ink)';
  const alpha = parseInt(match[1] as string, 16) / 255;
  const rgb = parseInt(match[2] as string, 16);
  return `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** Where the auto-scroll goes next: back to the top near the end, else 28 px further. */
export function nextScrollTarget(offset: number, maxOffset: number): { top: number; animate: boolean } {
  if (maxOffset - offset <= 10) return { top: 0, animate: false };
  return { top: Math.min(offset + 28, maxOffset), animate: true };
}

/** The offsets the auto-scroll stands at, from the top, before it jumps back there. */
export function scrollStops(maxOffset: number): number[] {
  const stops = [0];
  for (let target = nextScrollTarget(0, maxOffset); target.animate;) {
    stops.push(target.top);
    target = nextScrollTarget(target.top, maxOffset);
  }
  return stops;
}

/** The ease-out curve of the scroll step, 1 − (1 − p)³, as CSS writes it. */
export const EASE_OUT_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The auto-scroll as the keyframes of one `translateY` animation: every `everyMs` a step moves
 * 28 px over `stepMs` with the ease-out curve; the tick after the last stop jumps back to the top,
 * which is where the next iteration starts. Null when the content fits (nothing to scroll).
 * Played through the Web Animations API: a generated `@keyframes` rule would be an inline style,
 * which the content policy refuses.
 */
export function scrollKeyframes(
  maxOffset: number,
  everyMs: number,
  stepMs: number,
): { keyframes: Keyframe[]; durationMs: number } | null {
  const stops = scrollStops(maxOffset);
  if (stops.length < 2) return null;
  const durationMs = stops.length * everyMs;
  const at = (ms: number) => Number((ms / durationMs).toFixed(6));
  const y = (offset: number) => `translateY(${-offset}px)`;
  const keyframes: Keyframe[] = [{ offset: 0, transform: y(0) }];
  stops.slice(1).forEach((top, index) => {
    const startMs = (index + 1) * everyMs;
    keyframes.push(
      { offset: at(startMs), transform: y(stops[index] as number), easing: EASE_OUT_CSS },
      { offset: at(startMs + stepMs), transform: y(top), easing: 'linear' },
    );
  });
  keyframes.push({ offset: 1, transform: y(stops[stops.length - 1] as number) });
  return { keyframes, durationMs };
}
