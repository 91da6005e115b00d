import { useState, type CSSProperties } from 'react';
import { useCopy } from '../../frame/CopyScope';
import {
  categoryBg,
  categoryColor,
  categoryName,
  formatDate,
  validImageUrl,
  type Announcement,
} from '../../data/announcements/announcement';
import styles from './announcements.module.css';

// The pieces every announcement view shares: its chips, its date and its cover.

const chipLook = (color: string, background: string, border: string): CSSProperties => ({
  color,
  background,
  borderColor: border,
});

export function CategoryChip({ category }: { category: string }) {
  const copy = useCopy();
  const color = categoryColor(category);
  const look = chipLook(color, categoryBg(category), `color-mix(in srgb, ${color} 30%, transparent)`);
  return (
    <span className={styles.chip} style={look}>
      {categoryName(category, copy)}
    </span>
  );
}

const PIN_LOOK = chipLook('var(--orange-text)', 'var(--orange-pale)', 'var(--orange-line)');

export function PinChip({ text }: { text: string }) {
  return (
    <span className={styles.chip} style={PIN_LOOK}>
      {text}
    </span>
  );
}

/** The chip row of a card, the sheet and the detail page: chips at the start, the date at the end. */
export function ChipRow({ item, pinText }: { item: Announcement; pinText?: { zh: string; en: string } }) {
  const copy = useCopy();
  const pin = pinText ?? { zh: '★ 置顶', en: '★ PINNED' };
  return (
    <div className={styles.chipRow}>
      <CategoryChip category={item.category} />
      {item.pinned && <PinChip text={copy.t(pin.zh, pin.en)} />}
      <span className={`${styles.date} orvel-tabular`}>{formatDate(item.date)}</span>
    </div>
  );
}

/** The cover, when its address may be shown; a picture that fails to load leaves no trace. */
export function Cover({ url, height }: { url: string | undefined; height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed || !validImageUrl(url)) return null;
  return (
    <img
      className={styles.cover}
      src={url}
      alt=""
      height={height}
      style={{ height }}
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      data-testid="announcement-cover"
    />
  );
}
