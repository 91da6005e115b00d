import { useEffect, useRef, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useIsTopLayer } from '../../frame/page_stack';
import styles from './QuantMatrixConsole.module.css';
import { QUANT_CONSOLE_LINES, QUANT_CONSOLE_ROWS, argbColor, scrollKeyframes } from './quant_console_lines';
import { useOnScreen } from './use_on_screen';
import { useReducedMotion } from './use_reduced_motion';

const SCROLL_EVERY_MS = 1400;
const SCROLL_STEP_MS = 900;

const DOTS = ['var(--console-negative)', 'var(--console-warning)', 'var(--console-positive)'];

/**
 * A decorative console whose fixed log lines scroll by on their own; it shows no data. The scroll
 * and the cursor are CSS animations, measured again only when the console's size changes, and
 * pause while it is off screen, its layer is not on top, the document is hidden or the system asks
 * for reduced motion.
 */
export function QuantMatrixConsole({ height }: { height: number }) {
  const consoleRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [maxOffset, setMaxOffset] = useState(0);
  const onTop = useIsTopLayer();
  const onScreen = useOnScreen(consoleRef);
  // Reduced motion holds the lines still, as they stand, until the setting changes back.
  const reduced = useReducedMotion();
  const paused = !onTop || !onScreen || reduced;
  const scrolling = useRef<Animation | null>(null);

  useEffect(() => {
    const body = bodyRef.current;
    const track = trackRef.current;
    if (!body || !track) return;
    // Layout sizes, which the track's own transform does not change.
    const measure = () => setMaxOffset(Math.max(0, track.offsetHeight - body.clientHeight));
    // Measured on the observer's first call, after layout, so that the reading forces none.
    if (typeof ResizeObserver === 'undefined') return measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(body);
    resizes.observe(track);
    return () => resizes.disconnect();
  }, []);

  // One compositor animation of the track, made again only when the measured size changes.
  useEffect(() => {
    const track = trackRef.current;
    const scroll = scrollKeyframes(maxOffset, SCROLL_EVERY_MS, SCROLL_STEP_MS);
    if (!track || !scroll || typeof track.animate !== 'function') return;
    const animation = track.animate(scroll.keyframes, { duration: scroll.durationMs, iterations: Infinity });
    scrolling.current = animation;
    return () => {
      animation.cancel();
      scrolling.current = null;
    };
  }, [maxOffset]);

  useEffect(() => {
    const animation = scrolling.current;
    if (!animation) return;
    if (paused) animation.pause();
    else animation.play();
  }, [paused, maxOffset]);

  return (
    <div ref={consoleRef} className={paused ? `${styles.console} ${styles.paused}` : styles.console}>
      <div className={styles.header} aria-hidden="true">
        {DOTS.map((color) => (
          <span key={color} className={styles.dot} style={{ background: color }} />
        ))}
        <span className={styles.title}>QUANTUM-CORE-V4 // HFT_EXEC_ENGINE</span>
        <span className={styles.chip}>● 运行中</span>
      </div>
      <div ref={bodyRef} className={styles.body} style={{ height }} aria-hidden="true">
        <div ref={trackRef} className={styles.track}>
          {Array.from({ length: QUANT_CONSOLE_ROWS }, (_, i) => {
            const line = QUANT_CONSOLE_LINES[i % QUANT_CONSOLE_LINES.length]!;
            return (
              <p key={i} className={styles.row}>
                <span className={styles.tag} style={{ color: argbColor(line.color) }}>
                  {line.tag}
                </span>{' '}
                {line.text}
              </p>
            );
          })}
        </div>
      </div>
      <ConsoleFooter />
    </div>
  );
}

/** The footer line with its blinking cursor (a CSS animation: the line never re-renders). */
function ConsoleFooter() {
  const copy = useCopy();
  return (
    <div className={styles.footer}>
      <span className={styles.prompt} aria-hidden="true">
        sys.hft.pipeline {'>>'} active <span className={styles.cursor}>▋</span>
      </span>
      <span className={styles.note}>{copy.t('示意画面 · 非实时数据', 'Illustration · not live data')}</span>
    </div>
  );
}
