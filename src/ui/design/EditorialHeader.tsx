/*
 * Stateless card: `dark` both adds the dark class to the header and tells the kicker's BrandText
 * that it stands on dark, so one flag keeps the two in step.
 */
import { BrandText } from './Brand';
import styles from './EditorialHeader.module.css';

/** A page's opening card: kicker, title and subtitle, dark or light. */
export function EditorialHeader({
  kicker,
  title,
  subtitle,
  dark = false,
}: {
  kicker: string;
  title: string;
  subtitle: string;
  dark?: boolean;
}) {
  return (
    <header className={dark ? `${styles.header} ${styles.dark}` : styles.header}>
      <BrandText text={kicker.toUpperCase()} className={styles.kicker} onDark={dark} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </header>
  );
}
