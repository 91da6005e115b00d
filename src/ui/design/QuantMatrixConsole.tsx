import { useEffect, useRef, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import styles from './QuantMatrixConsole.module.css';
import {
  QUANT_CONSOLE_LINES,
  QUANT_CONSOLE_ROWS,
  argbColor,
  easeOut,
  nextScrollTarget,
} from './quant_console_lines';

const SCROLL_EVERY_MS = 1400;
const SCROLL_STEP_MS = 900;
const CURSOR_EVERY_MS = 500;

const DOTS = ['#EF4444', '#F59E0B', '#10B981'];

/** A decorative console whose fixed log lines scroll by on their own; it shows no data. */
export function QuantMatrixConsole({ height }: { height: number }) {
  const listRef = useRef<HTMLDivElement>(null);

  // The offset is moved on the element itself, so a scroll step never re-renders anything.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let frame = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const step = () => {
      cancelAnimationFrame(frame);
      if (list.clientHeight === 0) return;
      const from = list.scrollTop;
      const target = nextScrollTarget(from, list.scrollHeight - list.clientHeight);
      if (!target.animate) {
        list.scrollTop = target.top;
        return;
      }
      let started: number | undefined;
      const move = (now: number) => {
        started ??= now;
        const progress = (now - started) / SCROLL_STEP_MS;
        list.scrollTop = from + (target.top - from) * easeOut(progress);
        if (progress < 1) frame = requestAnimationFrame(move);
      };
      frame = requestAnimationFrame(move);
    };
    const first = requestAnimationFrame(() => {
      timer = setInterval(step, SCROLL_EVERY_MS);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, []);

  return (
    <div className={styles.console}>
      <div className={styles.header} aria-hidden="true">
        {DOTS.map((color) => (
          <span key={color} className={styles.dot} style={{ background: color }} />
        ))}
        <span className={styles.title}>QUANTUM-CORE-V4 // HFT_EXEC_ENGINE</span>
        <span className={styles.chip}>● 运行中</span>
      </div>
      <div ref={listRef} className={styles.body} style={{ height }} aria-hidden="true">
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
      <ConsoleFooter />
    </div>
  );
}

/** The blinking cursor lives here so that its flips re-render only the footer. */
function ConsoleFooter() {
  const copy = useCopy();
  const [cursorVisible, setCursorVisible] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => setCursorVisible((visible) => !visible), CURSOR_EVERY_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className={styles.footer}>
      <span className={styles.prompt} aria-hidden="true">
        sys.hft.pipeline {'>>'} active{cursorVisible ? ' ▋' : '  '}
      </span>
      <span className={styles.note}>{copy.t('示意画面 · 非实时数据', 'Illustration · not live data')}</span>
    </div>
  );
}
