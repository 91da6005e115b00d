// The attachment page's geometry: the picture's box is the viewer's, scaled from its top-left
// corner and then moved, so a point p of the box shows at p * scale + (x, y).

export interface View {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

/** The view at `scale` (kept within its limits) with the box point under (px, py) still there. */
export function zoomAt(view: View, scale: number, px: number, py: number): View {
  const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
  const ratio = next / view.scale;
  return { scale: next, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio };
}

/** Moved no further than keeps the scaled box over the whole viewer. */
export function clampView(view: View, width: number, height: number): View {
  const clamp = (value: number, span: number) => Math.min(0, Math.max(span - span * view.scale, value));
  return { scale: view.scale, x: clamp(view.x, width), y: clamp(view.y, height) };
}
