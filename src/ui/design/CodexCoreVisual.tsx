import { useEffect, useRef } from 'react';
import { useIsTopLayer } from '../../frame/page_stack';
import { LOGO_SRC } from './Brand';
import {
  CODEX_CORE_GEOMETRY,
  CODEX_CYCLE_MS,
  CODEX_STILL_T,
  paintOrbits,
  type CodexCoreSize,
} from './codex_orbit_painter';
import { useReducedMotion } from './use_reduced_motion';
import styles from './CodexCoreVisual.module.css';

/**
 * The decorative orb with the logo inside its orbits. The orbits are painted on a canvas from a
 * requestAnimationFrame loop (no React state per frame) that runs only while the visual is on
 * screen, its layer is on top and the document is visible; with reduced motion it is one still picture.
 */
export function CodexCoreVisual({ size }: { size: CodexCoreSize }) {
  const geometry = CODEX_CORE_GEOMETRY[size];
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Time into the cycle, kept across pauses so the dots resume where they stopped.
  const elapsed = useRef(0);
  const reduced = useReducedMotion();
  const active = useIsTopLayer();

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let width = 0;
    let height = 0;
    let frame = 0;
    let last: number | null = null;
    let onScreen = true;

    // A hidden canvas measures 0 × 0, and an empty picture cannot be drawn from.
    const draw = () => {
      if (width > 0 && height > 0)
        paintOrbits(ctx, width, height, reduced ? CODEX_STILL_T : elapsed.current / CODEX_CYCLE_MS, size);
    };
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      draw();
    };
    const tick = (now: number) => {
      if (last !== null) elapsed.current = (elapsed.current + now - last) % CODEX_CYCLE_MS;
      last = now;
      draw();
      frame = requestAnimationFrame(tick);
    };
    const start = () => {
      if (frame || reduced || !active || !onScreen) return;
      last = null;
      frame = requestAnimationFrame(tick);
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      frame = 0;
    };

    resize();
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize);
    resizes?.observe(canvas);
    const visibility =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(([entry]) => {
            onScreen = entry?.isIntersecting ?? true;
            if (onScreen) start();
            else stop();
          });
    visibility?.observe(canvas);
    start();
    return () => {
      stop();
      resizes?.disconnect();
      visibility?.disconnect();
    };
  }, [size, reduced, active]);

  const orb = geometry.orbDiameter;
  return (
    <div className={styles.box} style={{ height: geometry.boxHeight }} aria-hidden>
      <canvas ref={canvasRef} className={styles.canvas} />
      <div
        className={styles.orb}
        style={{
          width: orb,
          height: orb,
          background: `radial-gradient(circle ${orb * 0.85}px at 34% 27%, #A9A398 0%, #4A433A 24%, #2A2924 48%, #131B1B 70%)`,
        }}
      >
        <span className={styles.ring} style={{ width: orb - 18, height: orb - 18 }} />
        <img
          src={LOGO_SRC}
          alt=""
          className={styles.logo}
          width={geometry.logoSize}
          height={geometry.logoSize}
        />
      </div>
    </div>
  );
}
