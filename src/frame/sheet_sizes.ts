/** A sheet's heights as fractions of the screen's: where it opens, and how far its handle moves it. */
export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

/** How far below its resting place (or below its minimum) a sheet is pulled before letting go closes it. */
export const SHEET_DRAG_CLOSE_PX = 80;

/** Where a sheet stands while its handle is `dy` pixels below where the drag began (negative: above). */
export interface SheetPlace {
  /** The height, as a fraction of the screen's, within min and max. */
  fraction: number;
  /** How far the sheet is pushed down below its minimum, in pixels; 0 above it. */
  offset: number;
}

/** The place of a sheet that rested at `start` when its handle is dragged by `dy` on a screen `screenPx` high. */
export function draggedSheet(sizes: SheetSizes, start: number, dy: number, screenPx: number): SheetPlace {
  const wanted = start - dy / screenPx;
  if (wanted >= sizes.max) return { fraction: sizes.max, offset: 0 };
  if (wanted >= sizes.min) return { fraction: wanted, offset: 0 };
  return { fraction: sizes.min, offset: (sizes.min - wanted) * screenPx };
}

/** The size a sheet rests at once the drag ends there, or undefined when the drag closes it. */
export function releasedSheet(
  sizes: SheetSizes,
  start: number,
  dy: number,
  screenPx: number,
): number | undefined {
  const place = draggedSheet(sizes, start, dy, screenPx);
  return place.offset > SHEET_DRAG_CLOSE_PX ? undefined : place.fraction;
}
