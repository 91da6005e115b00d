/*
 * Looks a withdrawal's status up in a fixed table of Chinese and English pairs and passes the pair
 * to `copy.t`.
 */
import type { Texts } from '../../data/texts';

const WORDS: Record<string, [zh: string, en: string]> = {
  pending: ['等待审核', 'Pending review'],
  approved: ['审核通过', 'Approved'],
  signing: ['处理中', 'Processing'],
  broadcast: ['等待链上确认', 'Awaiting confirmations'],
  confirmed: ['已到账', 'Confirmed'],
  rejected: ['已退回', 'Rejected and refunded'],
  failed: ['失败已退回', 'Failed and refunded'],
  review: ['待核查', 'Under review'],
};

/** A withdrawal status in words; an unknown status as it was sent. */
export function withdrawalStatusText(status: string, copy: Texts): string {
  // Own keys only: a status such as 'toString' would otherwise find an inherited function, which
  // cannot be spread as a pair.
  const words = Object.hasOwn(WORDS, status) ? WORDS[status] : undefined;
  return words ? copy.t(...words) : status;
}
