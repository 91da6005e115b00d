import { useRef } from 'react';
import { useScaleDownToFit } from './fit_scale';
import styles from './Brand.module.css';

/** The brand mark, shipped with the app. */
export const LOGO_SRC = `${import.meta.env.BASE_URL}assets/logo-a.png`;

const PRODUCT_WORD = /orvelai/gi;

export interface BrandPiece {
  text: string;
  brand: boolean;
}

/**
 * The text cut so that the middle three letters of every "orvelai" (any case, kept as written)
 * stand apart; neighbouring plain text stays in one piece.
 */
export function brandPieces(text: string): BrandPiece[] {
  const pieces: BrandPiece[] = [];
  const plain = (part: string) => {
    if (part === '') return;
    const last = pieces[pieces.length - 1];
    if (last && !last.brand) last.text += part;
    else pieces.push({ text: part, brand: false });
  };
  let from = 0;
  for (const match of text.matchAll(PRODUCT_WORD)) {
    plain(text.slice(from, match.index) + match[0].slice(0, 2));
    pieces.push({ text: match[0].slice(2, 5), brand: true });
    plain(match[0].slice(5));
    from = match.index + match[0].length;
  }
  plain(text.slice(from));
  return pieces;
}

/** Text with the product word's middle letters in brand orange (light orange on dark). */
export function BrandText({
  text,
  className,
  onDark = false,
}: {
  text: string;
  className?: string;
  onDark?: boolean;
}) {
  return (
    <span className={className}>
      {brandPieces(text).map((piece, index) =>
        piece.brand ? (
          <span key={index} className={onDark ? styles.brandOnDark : styles.brand}>
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}

/** The logo and the product name side by side, scaled down as a whole when space is short. */
export function Brand({ size }: { size: number }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useScaleDownToFit(box, content);
  return (
    <div ref={box} className={styles.box}>
      <div ref={content} className={styles.brandRow} style={{ fontSize: size }}>
        <img src={LOGO_SRC} width={size + 3} height={size + 3} alt="" className={styles.logo} />
        <BrandText text="orvelAi" className={styles.name} />
      </div>
    </div>
  );
}
