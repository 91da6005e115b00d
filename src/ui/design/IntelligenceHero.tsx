/*
 * Stacks the core visual, a fixed kicker, the title and the subtitle; `compact` switches the
 * section's class and the visual's size together, while the kicker is marked as on dark in either
 * size.
 */
import { BrandText } from './Brand';
import { CodexCoreVisual } from './CodexCoreVisual';
import styles from './IntelligenceHero.module.css';

/** The dark hero card of the AI screens, with the animated core visual. */
export function IntelligenceHero({
  title,
  subtitle,
  compact = false,
}: {
  title: string;
  subtitle: string;
  compact?: boolean;
}) {
  return (
    <section className={compact ? `${styles.hero} ${styles.compact}` : styles.hero}>
      <CodexCoreVisual size={compact ? 'mini' : 'standard'} />
      <BrandText text="ORVELAI  /  INTELLIGENCE" className={styles.kicker} onDark />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </section>
  );
}
