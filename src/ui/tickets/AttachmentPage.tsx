/*
 * Shows one attachment in a viewer that can be zoomed and moved, or a broken-image icon when there
 * is no address or the picture fails to load. Pointer and wheel handlers work out a new view, and
 * `show` clamps it, stores it and writes it to the image's style. The view, the pointers that are
 * down, the running gesture and the last tap live in refs, so a gesture causes no render. Pointer
 * down must come first: moves and releases depend on what it recorded.
 */
import { ImageOff } from 'lucide-react';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { orvelBar } from '../shared/AppBar';
import { useAttachmentUrl } from './AttachmentImage';
import { clampView, zoomAt, type View } from './zoom';
import styles from './Tickets.module.css';

const DOUBLE_TAP_MS = 300;
/**
 * Movement allowance for a tap: half of it (5 px) is the step that starts a drag, three times it
 * (30 px) the gap allowed between the two taps of a pair.
 */
const TAP_SLOP_PX = 10;

/**
 * One attachment, centred; two fingers (or the wheel) zoom it, one finger moves it, a double tap
 * zooms in or back. The transform is written to the picture's style, never through a re-render.
 */
export function AttachmentPage({ attachment }: { attachment: unknown }) {
  const copy = useCopy();
  const url = useAttachmentUrl(attachment);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  // Written only by `show`, so it holds the clamped view that is on screen.
  const view = useRef<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // `distance` is the finger spacing the next pinch step is measured against, or 0 when there is
  // no pair. `moved` keeps a drag or a pinch from ending as a tap.
  const gesture = useRef<{ distance: number; view: View; moved: boolean } | undefined>(undefined);
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);

  // Measured at each call, so a resized box needs no listener. Without a mounted box it is all
  // zeros.
  const size = () => {
    const rect = box.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0, left: rect?.left ?? 0, top: rect?.top ?? 0 };
  };
  // `data-scale` is rounded to two decimals, 1.237 becoming 1.24, while the stored view keeps the
  // full value.
  const show = (next: View) => {
    const { width, height } = size();
    view.current = clampView(next, width, height);
    const { scale, x, y } = view.current;
    if (image.current) image.current.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
    image.current?.setAttribute('data-scale', String(Math.round(scale * 100) / 100));
  };
  const local = (event: { clientX: number; clientY: number }) => {
    const { left, top } = size();
    return { x: event.clientX - left, y: event.clientY - top };
  };
  // Takes the first two pointers in the order they went down; a third finger does not affect the
  // pinch. Undefined with fewer than two.
  const pair = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return undefined;
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to this box even when the finger leaves it.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
    gesture.current = {
      distance: pair()?.distance ?? 0,
      view: view.current,
      moved: pointers.current.size > 1,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    const start = gesture.current;
    if (!before || !start) return;
    const now = local(event);
    pointers.current.set(event.pointerId, now);
    const two = pair();
    // A spacing of 0 must not reach the division. Fingers going from 100 px to 150 px apart turn
    // scale 1 into 1.5.
    if (two && start.distance > 0) {
      show(zoomAt(start.view, (start.view.scale * two.distance) / start.distance, two.x, two.y));
      // The pinch goes on from here, so the fingers' midpoint stays under them.
      gesture.current = { distance: two.distance, view: view.current, moved: true };
      return;
    }
    const dx = now.x - before.x;
    const dy = now.y - before.y;
    if (!start.moved && Math.hypot(dx, dy) < TAP_SLOP_PX / 2) return;
    // From here on even the smallest step moves the picture, and the release is no tap.
    start.moved = true;
    show({ ...view.current, x: view.current.x + dx, y: view.current.y + dy });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const point = pointers.current.get(event.pointerId);
    pointers.current.delete(event.pointerId);
    const moved = gesture.current?.moved ?? true;
    // A finger left down after a pinch goes on as a drag: distance 0 rules out zooming, and
    // `moved` stops its release from counting as a tap.
    gesture.current =
      pointers.current.size > 0 ? { distance: 0, view: view.current, moved: true } : undefined;
    if (!point || moved || event.type === 'pointercancel') return;
    const tap = { at: event.timeStamp, ...point };
    const last = lastTap.current;
    if (
      last &&
      tap.at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) < TAP_SLOP_PX * 3
    ) {
      // Forgotten once used, so a third quick tap starts a new pair instead of undoing the zoom.
      lastTap.current = undefined;
      show(view.current.scale > 1 ? { scale: 1, x: 0, y: 0 } : zoomAt(view.current, 2.5, tap.x, tap.y));
    } else {
      lastTap.current = tap;
    }
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const { x, y } = local(event);
    // The exponential makes equal turns up and down cancel out before clamping: a delta of 100
    // multiplies the scale by about 0.72, and -100 by about 1.40.
    show(zoomAt(view.current, view.current.scale * Math.exp(-event.deltaY / 300), x, y));
  };

  const title = copy.t('附件', 'Attachment');
  const broken = url === null || failed;
  return (
    <>
      {orvelBar(title)}
      <div
        ref={box}
        className={styles.viewer}
        data-testid="attachment-viewer"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        {broken ? (
          <span className={styles.viewerBroken} role="img" aria-label={title}>
            <ImageOff size={40} aria-hidden />
          </span>
        ) : (
          url && (
            <img
              ref={image}
              className={styles.viewerImage}
              src={url}
              alt={title}
              draggable={false}
              onError={() => setFailed(true)}
              data-testid="attachment-image"
              data-scale="1"
            />
          )
        )}
      </div>
    </>
  );
}
