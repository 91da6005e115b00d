import type { Texts } from '../client/texts';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/**
 * When a kept copy is from, on the device's clock and in its zone: the time alone today, with the
 * day before today, with the year before this year. `now` and `at` in ms since the epoch.
 */
export function asOfText(texts: Texts, at: number, now: number): string {
  const when = new Date(at);
  const today = new Date(now);
  const clock = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const sameYear = when.getFullYear() === today.getFullYear();
  if (sameYear && when.getMonth() === today.getMonth() && when.getDate() === today.getDate()) return clock;
  const month = when.getMonth();
  const day = when.getDate();
  const year = when.getFullYear();
  return sameYear
    ? texts.t(`${month + 1}月${day}日 ${clock}`, `${day} ${MONTHS_EN[month]} ${clock}`)
    : texts.t(`${year}年${month + 1}月${day}日 ${clock}`, `${day} ${MONTHS_EN[month]} ${year} ${clock}`);
}
