/** Seconds before an e-mail code may be asked for again. */
export const RESEND_SECONDS = 60;

/** Whole seconds (rounded up) until `deadline`, within 0–60: a late tick still shows the true figure. */
export function secondsLeft(deadline: number | undefined, now: number): number {
  if (deadline === undefined) return 0;
  return Math.min(RESEND_SECONDS, Math.max(0, Math.ceil((deadline - now) / 1000)));
}
