/*
 * Draws one quote as a single button, so a tap anywhere on the row calls onTap, and leaves number
 * formatting to the market data helpers.
 */
import { useRef } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { changeText, marketPrice, marketVolume, type Quote } from '../../data/market/market';
import { CoinMark } from '../design/CoinMark';
import { useScaleDownToFit } from '../design/fit_scale';
import styles from './market.module.css';

/**
 * Keyed by the tone that changeText returns, so the text and its colour come from the same reading
 * of the change.
 */
const TONES = { up: styles.up, down: styles.down, none: styles.neutral };

/** One quote's row: mark, base code and price; 24-hour value and change; a note when it is old. */
export function MarketTile({ quote, onTap }: { quote: Quote; onTap: () => void }) {
  const copy = useCopy();
  const box = useRef<HTMLSpanElement>(null);
  const price = useRef<HTMLSpanElement>(null);
  // The hook needs both elements: the outer box that bounds the price and the inner span that
  // holds its text.
  useScaleDownToFit(box, price);
  const change = changeText(quote.changePercent);
  // The second line shows the 24-hour volume when there is one and the pair's symbol otherwise.
  // The test is against undefined, so a volume of 0 still counts as a volume and does not fall
  // back to the symbol.
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="market-tile">
      <CoinMark code={quote.base} size={38} />
      <span className={styles.tileText}>
        <span className={styles.tileLine}>
          <span className={styles.tileBase}>{quote.base}</span>
          <span ref={box} className={styles.tilePriceBox}>
            <span ref={price} className={`${styles.tilePrice} orvel-tabular`}>
              {marketPrice(quote.price)}
            </span>
          </span>
        </span>
        <span className={styles.tileLine}>
          <span className={styles.tileMuted}>
            {quote.quoteVolume !== undefined ? `24h ${marketVolume(quote.quoteVolume)} USDT` : quote.symbol}
          </span>
          <span
            className={`${styles.tileChange} ${TONES[change.tone]} orvel-tabular`}
            data-testid="market-change"
          >
            {change.text}
          </span>
        </span>
        {quote.stale && <span className={styles.staleLine}>{copy.t('行情延迟', 'Delayed quote')}</span>}
      </span>
    </button>
  );
}
