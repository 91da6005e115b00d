// The closing-price chart, drawn on a 2D canvas: grid, then the area under the line, then the line.

/** What the painter needs of a canvas context; a test records the calls. */
export type PaintTarget = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'createLinearGradient'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineJoin'
>;

const INSET = 8;

/** Where each value sits: left to right over the width, the highest 8 px from the top, a flat series in the middle. */
export function chartPoints(values: readonly number[], width: number, height: number): [number, number][] {
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  return values.map((value, index) => {
    const share = hi === lo ? 0.5 : 1 - (value - lo) / (hi - lo);
    return [(index * width) / (values.length - 1), share * (height - 2 * INSET) + INSET];
  });
}

/**
 * Paints the chart of `values`, its line in `colours.line` ("#rrggbb") over a grid in `colours.grid`;
 * nothing for fewer than two values or any that is not finite.
 */
export function paintPrice(
  target: PaintTarget,
  width: number,
  height: number,
  values: readonly number[],
  colours: { line: string; grid: string },
): void {
  const color = colours.line;
  if (values.length < 2 || !values.every(Number.isFinite)) return;
  const points = chartPoints(values, width, height);

  target.strokeStyle = colours.grid;
  target.lineWidth = 0.5;
  target.beginPath();
  for (const y of [height / 4, height / 2, (3 * height) / 4]) {
    target.moveTo(0, y);
    target.lineTo(width, y);
  }
  target.stroke();

  const trace = () => {
    target.beginPath();
    points.forEach(([x, y], index) => (index === 0 ? target.moveTo(x, y) : target.lineTo(x, y)));
  };

  const gradient = target.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, `${color}29`);
  gradient.addColorStop(1, `${color}00`);
  trace();
  target.lineTo(width, height);
  target.lineTo(0, height);
  target.closePath();
  target.fillStyle = gradient;
  target.fill();

  trace();
  target.strokeStyle = color;
  target.lineWidth = 2;
  target.lineJoin = 'round';
  target.stroke();
}
