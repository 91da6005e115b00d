import { useEffect, useRef, type CSSProperties } from 'react';
import { useIsTopLayer } from '../../frame/page_stack';
import { usePalette } from './AppearanceScope';
import { LOGO_SRC } from './Brand';
import {
  CODEX_CORE_GEOMETRY,
  CODEX_STILL_T,
  ORBIT_DOTS,
  paintOrbitField,
  type CodexCoreSize,
  type OrbitDot,
} from './codex_orbit_painter';
import { useOnScreen } from './use_on_screen';
import { useReducedMotion } from './use_reduced_motion';
import styles from './CodexCoreVisual.module.css';

/**
 * The decorative orb with the logo inside its orbits. The still field is painted on a canvas once
 * per size; the two dots are layers turned by CSS animations, so no script runs per frame. They
 * pause while the visual is off screen, its layer is not on top or the document is hidden; with
 * reduced motion they stand still at the still picture.
 */
export function CodexCoreVisual({ size }: { size: CodexCoreSize }) {
  const geometry = CODEX_CORE_GEOMETRY[size];
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const reduced = useReducedMotion();
  const onTop = useIsTopLayer();
  const onScreen = useOnScreen(boxRef);
  const paused = !onTop || !onScreen;
  const palette = usePalette();

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      // Nothing to paint while hidden or before layout; the next resize paints.
      paintOrbitField(ctx, width, height, size, palette);
    };
    // The observer's first call comes once layout is done, so reading the size there forces no
    // layout of its own (which, in an unseen warm-up, would be a layout of the whole page).
    if (typeof ResizeObserver === 'undefined') return paint();
    const resizes = new ResizeObserver(paint);
    resizes.observe(canvas);
    return () => resizes.disconnect();
  }, [size, palette]);

  const orb = geometry.orbDiameter;
  const dotsClass = [styles.dots, reduced ? styles.still : '', paused ? styles.paused : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={boxRef} className={styles.box} style={{ height: geometry.boxHeight }} aria-hidden>
      <canvas ref={canvasRef} className={styles.canvas} />
      <div className={dotsClass}>
        {(['a', 'b'] as const).map((dot) => (
          <span key={dot} className={styles.turn} style={turnStyle(dot, reduced)} data-orbit-dot={dot}>
            <span className={styles.dot} style={dotStyle(dot, geometry.dotRadius)} />
          </span>
        ))}
      </div>
      <div
        className={styles.orb}
        style={{
          width: orb,
          height: orb,
          background: `radial-gradient(circle ${orb * 0.85}px at 34% 27%, var(--orb) 0%, var(--orb-shade) 24%, var(--orb-deep) 48%, var(--orb-core) 70%)`,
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

/** One turn per `turnMs`, started as far round as the dot stands at t = 0; or the still picture. */
function turnStyle(dot: OrbitDot, reduced: boolean): CSSProperties {
  const { turnMs, startTurn, angle } = ORBIT_DOTS[dot];
  if (reduced) return { transform: `rotate(${angle(CODEX_STILL_T)}deg)` };
  return { animationDuration: `${turnMs}ms`, animationDelay: `${-startTurn * turnMs}ms` };
}

function dotStyle(dot: OrbitDot, radius: number): CSSProperties {
  const { glow, core } = ORBIT_DOTS[dot];
  return {
    left: radius,
    '--glow-size': `${glow.radius * 2}px`,
    '--glow-colour': glow.colour,
    '--glow-blur': `${glow.sigma}px`,
    '--core-size': `${core.radius * 2}px`,
    '--core-colour': core.colour,
  } as CSSProperties;
}
