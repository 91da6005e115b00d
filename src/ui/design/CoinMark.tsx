import { useMemo, useState, useSyncExternalStore } from 'react';
import { badgeFontSize, badgeLook } from '../../data/coin_logos/badge';
import { coinLogoRegistry, COIN_SOURCES } from '../../data/coin_logos/coin_logo_registry';
import {
  baseCode,
  firstSourceUrl,
  isBuiltIn,
  isNetworkCode,
  secondSourceUrl,
  shippedPicture,
} from '../../data/coin_logos/sources';
import styles from './CoinMark.module.css';

const still = () => () => {};
const noRevision = () => 0;

/** The pictures to try for a code, best first; none means the badge. */
function picturesOf(code: string, learned: string | undefined): string[] {
  if (isBuiltIn(code)) {
    const shipped = shippedPicture(code);
    return shipped ? [shipped] : [];
  }
  if (!isNetworkCode(code)) return [];
  return [learned ?? firstSourceUrl(COIN_SOURCES, code), secondSourceUrl(COIN_SOURCES, code)];
}

/**
 * A coin's logo: the app's own picture of a built-in code, else a learned address or the first
 * outside source, then the second, and at last a badge of the code's letters. A code that is not
 * plain letters and digits goes straight to the badge, since it would reshape the sources' paths.
 */
export function CoinMark({ code, size }: { code: string; size: 28 | 38 | 48 }) {
  const base = baseCode(code);
  const asks = !isBuiltIn(base) && isNetworkCode(base);
  const revision = useSyncExternalStore(
    asks ? coinLogoRegistry.subscribe : still,
    asks ? () => coinLogoRegistry.revision : noRevision,
  );
  const pictures = useMemo(
    () => picturesOf(base, asks ? coinLogoRegistry.getLogoUrl(base.toLowerCase()) : undefined),
    // The registry's fill is read again on each revision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [base, asks, revision],
  );
  // Failures count per list of pictures: a new learned address starts the list again, the same
  // list after a fill does not ask again for what already failed.
  const key = pictures.join(' ');
  const [failed, setFailed] = useState({ key, count: 0 });
  const [loaded, setLoaded] = useState('');
  const tried = failed.key === key ? failed.count : 0;
  const src = pictures[tried];
  const box = { width: size, height: size };

  if (src === undefined) {
    const look = badgeLook(base);
    return (
      <span
        className={`${styles.mark} ${styles.badge}`}
        style={{
          ...box,
          background: look.background,
          color: look.foreground,
          borderColor: look.border,
          fontSize: badgeFontSize(size),
        }}
        data-testid="coin-mark"
        data-code={base}
        data-shows="badge"
        aria-hidden
      >
        {look.letters}
      </span>
    );
  }
  const shown = loaded === src;
  return (
    <span
      className={`${styles.mark} ${shown ? '' : styles.waiting}`}
      style={box}
      data-testid="coin-mark"
      data-code={base}
      data-shows={shown ? 'picture' : 'loading'}
      aria-hidden
    >
      <img
        key={src}
        className={`${styles.picture} ${shown ? '' : styles.loading}`}
        src={src}
        alt=""
        width={size}
        height={size}
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(src)}
        onError={() => setFailed({ key, count: tried + 1 })}
      />
    </span>
  );
}
