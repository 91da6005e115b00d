import { useEffect, useRef } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePalette } from '../design/AppearanceScope';
import { paintPrice } from './price_painter';
import styles from './market.module.css';

const HEIGHT = 160;

/**
 * The closes as a line over a fading area, full width and 160 px high, in the scheme's colours
 * (the line in `color` when given); repainted when they, the scheme or the size change.
 */
export function PriceChart({ values, color }: { values: readonly number[]; color?: string }) {
  const copy = useCopy();
  const palette = usePalette();
  const line = color ?? palette.orange;
  const grid = palette.line;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // By content: a new answer with the same closes paints nothing new.
  const key = values.join(',');

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const paint = () => {
      const width = canvas.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(HEIGHT * ratio);
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, HEIGHT);
      paintPrice(context, width, HEIGHT, key.split(',').map(Number), { line, grid });
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [key, line, grid]);

  return (
    <canvas
      ref={canvasRef}
      className={styles.chart}
      height={HEIGHT}
      role="img"
      aria-label={copy.t('价格走势', 'Price history')}
      data-testid="price-chart"
    />
  );
}
