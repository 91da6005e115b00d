import { useRef } from 'react';
import { Star } from 'lucide-react';
import type { Copy } from '../../frame/copy';
import { useCopy } from '../../frame/CopyScope';
import { decimalNumber } from '../../data/client/values';
import { useScaleDownToFit } from './fit_scale';
import styles from './Stars.module.css';

export const STAR_COUNT = 6;
// Custom properties reach an SVG through `color`, not through its presentation attributes.
const STAR_ON = 'var(--orange)';
const STAR_OFF = 'var(--line)';

/** A member level as a whole number in 0…6: values outside are clamped, unreadable ones count as 0. */
export function membershipLevel(value: unknown): number {
  return Math.min(STAR_COUNT, Math.max(0, Math.trunc(decimalNumber(value))));
}

/** A member level 0…6 as a badge and six stars (see `membershipLevel`). */
export function Stars({
  level,
  size = 13,
  gap = 2,
}: {
  level: number;
  copy: Copy;
  size?: number;
  gap?: number;
}) {
  const copy = useCopy();
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  useScaleDownToFit(box, content);
  const shown = membershipLevel(level);
  const name = shown === 0 ? copy.t('尚未达到 V1', 'Not yet V1') : `V${shown} / ${STAR_COUNT}`;

  return (
    <span ref={box} className={styles.box} role="img" aria-label={name}>
      <span ref={content} className={styles.row} style={{ gap }}>
        <span className={shown === 0 ? `${styles.badge} ${styles.unranked}` : styles.badge}>
          {shown === 0 ? copy.t('未定级', 'Unranked') : `V${shown}`}
        </span>
        {Array.from({ length: STAR_COUNT }, (_, index) => {
          const colour = index < shown ? STAR_ON : STAR_OFF;
          return (
            <Star
              key={index}
              size={size}
              fill="currentColor"
              style={{ color: colour }}
              strokeWidth={1.5}
              aria-hidden
            />
          );
        })}
      </span>
    </span>
  );
}
