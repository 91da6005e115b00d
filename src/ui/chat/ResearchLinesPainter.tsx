/*
 * Draws a faint three-line grid, a rising line and an end dot on a canvas sized to its CSS box.
 * The component owns measuring and pixel density, then hands the plain drawing function a context
 * already scaled to CSS pixels. The effect paints once at mount, again on resizes, and starts over
 * when the palette changes.
 */
import { useEffect, useRef } from 'react';
import { usePalette } from '../design/AppearanceScope';
import { withAlpha, type OrvelPalette } from '../design/orvel_theme';

/**
 * Fractions of the height measured from the top, so a smaller number stands higher: the line
 * climbs from 0.7 to 0.16.
 */
const HEIGHTS = [0.7, 0.6, 0.75, 0.4, 0.52, 0.27, 0.38, 0.16];

/** Paints the research lines on a context of `width` × `height` (in CSS pixels), on a night card. */
export function paintResearchLines(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  palette: OrvelPalette,
): void {
  const accent = palette.orangeLight;
  ctx.clearRect(0, 0, width, height);
  ctx.strokeStyle = withAlpha(palette.onDark, 0.1);
  ctx.lineWidth = 1;
  for (const at of [0.25, 0.5, 0.75]) {
    ctx.beginPath();
    ctx.moveTo(0, height * at);
    ctx.lineTo(width, height * at);
    ctx.stroke();
  }
  // Eight points make seven equal gaps, from the left edge to the right. On a 350 × 100 box the
  // fourth point (index 3) lands at x = 150, y = 40.
  const points = HEIGHTS.map((y, index) => [(width * index) / (HEIGHTS.length - 1), height * y] as const);
  ctx.beginPath();
  points.forEach(([x, y], index) => (index === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.strokeStyle = accent;
  ctx.globalAlpha = 0.8;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
  // Back to full opacity, or the dot below would be drawn at 0.8 as well.
  ctx.globalAlpha = 1;
  ctx.fillStyle = accent;
  ctx.beginPath();
  // Centred on the line's last point; 0.16 repeats the final entry of `HEIGHTS`, so the two must
  // change together.
  ctx.arc(width, height * 0.16, 3.5, 0, Math.PI * 2);
  ctx.fill();
}

/** The welcome card's decorative chart line, across its box; painted again only when the box resizes. */
export function ResearchLinesPainter({ className }: { className?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const palette = usePalette();
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return undefined;
    const paint = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ctx = canvas.getContext('2d');
      // A box without size has nothing to show, and the bitmap is left as it was until a later
      // resize.
      if (!ctx || width === 0 || height === 0) return;
      const scale = window.devicePixelRatio || 1;
      // Assigning the bitmap size clears the canvas and resets its transform, so the scale has to
      // be set afterwards. A 300 px wide box at a ratio of 2 gets 600 device pixels.
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      paintResearchLines(ctx, width, height, palette);
    };
    paint();
    // Without the observer, the paint just made stays until the palette changes.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [palette]);
  return <canvas ref={ref} className={className} aria-hidden />;
}
