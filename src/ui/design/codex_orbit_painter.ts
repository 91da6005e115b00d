/** The orbit field behind the core visual's orb: grid, marks, four tilted orbits and two dots. */

export type CodexCoreSize = 'standard' | 'mini';

export interface CodexCoreGeometry {
  boxHeight: number;
  orbDiameter: number;
  logoSize: number;
  /** Width and height of orbits 1–4, in the order of ORBIT_LOOK. */
  orbitSizes: readonly (readonly [number, number])[];
  dotRadius: number;
}

export const CODEX_CORE_GEOMETRY: Readonly<Record<CodexCoreSize, CodexCoreGeometry>> = {
  standard: {
    boxHeight: 175,
    orbDiameter: 76,
    logoSize: 33,
    orbitSizes: [
      [195, 80],
      [192, 70],
      [115, 165],
      [185, 137],
    ],
    dotRadius: 88,
  },
  mini: {
    boxHeight: 115,
    orbDiameter: 68,
    logoSize: 30,
    orbitSizes: [
      [171, 70],
      [169, 61],
      [101, 145],
      [162, 120],
    ],
    dotRadius: 77,
  },
};

const ORBIT_LOOK = [
  { degrees: -33, colour: 'rgb(243 152 84 / 0.4)', dash: [] },
  { degrees: 33, colour: 'rgb(255 255 255 / 0.22)', dash: [] },
  { degrees: 29, colour: 'rgb(255 173 93 / 0.32)', dash: [] },
  // 4 px dashes every 9 px along the outline.
  { degrees: -12, colour: 'rgb(255 255 255 / 0.18)', dash: [4, 5] },
] as const;

/** Length of one animation cycle. */
export const CODEX_CYCLE_MS = 54_000;
/** The still picture shown when motion is reduced. */
export const CODEX_STILL_T = 0.25;

const GRID_STEP = 22;

function turnDegrees(turns: number): number {
  const degrees = (turns * 360) % 360;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** Dot A: three clockwise turns per cycle, t in 0…1. */
export function dotAAngle(t: number): number {
  return turnDegrees(t * 3);
}

/** Dot B: two turns per cycle, a third of a turn ahead. */
export function dotBAngle(t: number): number {
  return turnDegrees(t * 2 + 1 / 3);
}

/** A point on the dot circle; screen y grows downwards, so growing angles turn clockwise. */
export function dotPosition(degrees: number, radius: number): { x: number; y: number } {
  const radians = (degrees * Math.PI) / 180;
  return { x: radius * Math.cos(radians), y: radius * Math.sin(radians) };
}

/** A dot's soft glow, blurred once into a small picture of its own. */
function glowPicture(radius: number, colour: string, sigma: number, ratio: number): HTMLCanvasElement {
  const half = radius + sigma * 3;
  const picture = document.createElement('canvas');
  picture.width = picture.height = Math.ceil(half * 2 * ratio);
  const ctx = picture.getContext('2d');
  if (!ctx) return picture;
  ctx.scale(ratio, ratio);
  ctx.filter = `blur(${sigma}px)`;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(half, half, radius, 0, Math.PI * 2);
  ctx.fill();
  return picture;
}

/** Everything that does not move: grid, marks and the four orbits. */
function paintField(ctx: CanvasRenderingContext2D, w: number, h: number, size: CodexCoreSize): void {
  const geometry = CODEX_CORE_GEOMETRY[size];
  ctx.strokeStyle = 'rgb(255 255 255 / 0.04)';
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  for (let x = 0; x <= w; x += GRID_STEP) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  for (let y = 0; y <= h; y += GRID_STEP) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.stroke();

  ctx.fillStyle = 'rgb(255 255 255 / 0.25)';
  ctx.font = '9px monospace';
  ctx.textBaseline = 'top';
  ctx.fillText('+', 0.2 * w, 0.16 * h);
  ctx.fillText('+', 0.85 * w, 0.82 * h);

  ctx.translate(w / 2, h / 2);
  ctx.lineWidth = 0.9;
  ORBIT_LOOK.forEach((look, index) => {
    const [width, height] = geometry.orbitSizes[index] ?? [0, 0];
    ctx.save();
    ctx.rotate((look.degrees * Math.PI) / 180);
    ctx.setLineDash([...look.dash]);
    ctx.strokeStyle = look.colour;
    ctx.beginPath();
    ctx.ellipse(0, 0, width / 2, height / 2, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  });
}

interface Prepared {
  key: string;
  field: HTMLCanvasElement;
  glowA: HTMLCanvasElement;
  glowB: HTMLCanvasElement;
}

// Per canvas: the still field and the two blurred glows, redrawn only when size or scale change.
// A blur filter on every frame costs a phone far more than copying these pictures.
const prepared = new WeakMap<CanvasRenderingContext2D, Prepared>();

function prepare(ctx: CanvasRenderingContext2D, w: number, h: number, size: CodexCoreSize): Prepared {
  const ratio = ctx.getTransform().a || 1;
  const key = `${ctx.canvas.width}x${ctx.canvas.height}:${w}x${h}:${size}`;
  const known = prepared.get(ctx);
  if (known?.key === key) return known;
  const field = document.createElement('canvas');
  field.width = ctx.canvas.width;
  field.height = ctx.canvas.height;
  const fieldCtx = field.getContext('2d');
  if (fieldCtx) {
    fieldCtx.scale(ratio, ratio);
    paintField(fieldCtx, w, h, size);
  }
  const made = {
    key,
    field,
    glowA: glowPicture(5.5, 'rgb(255 141 55 / 0.5)', 4.5, ratio),
    glowB: glowPicture(3.5, 'rgb(255 209 151 / 0.4)', 3, ratio),
  };
  prepared.set(ctx, made);
  return made;
}

function paintDot(
  ctx: CanvasRenderingContext2D,
  at: { x: number; y: number },
  glow: HTMLCanvasElement,
  core: { radius: number; colour: string },
): void {
  const side = glow.width / (ctx.getTransform().a || 1);
  ctx.drawImage(glow, at.x - side / 2, at.y - side / 2, side, side);
  ctx.fillStyle = core.colour;
  ctx.beginPath();
  ctx.arc(at.x, at.y, core.radius, 0, Math.PI * 2);
  ctx.fill();
}

/** Paints the whole field for the animation value t (0…1) on a w × h area in CSS pixels. */
export function paintOrbits(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
  size: CodexCoreSize,
): void {
  const geometry = CODEX_CORE_GEOMETRY[size];
  const { field, glowA, glowB } = prepare(ctx, w, h, size);
  ctx.save();
  ctx.clearRect(0, 0, w, h);
  ctx.drawImage(field, 0, 0, w, h);
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  ctx.translate(w / 2, h / 2);
  paintDot(ctx, dotPosition(dotAAngle(t), geometry.dotRadius), glowA, { radius: 2.5, colour: '#FF995C' });
  paintDot(ctx, dotPosition(dotBAngle(t), geometry.dotRadius), glowB, { radius: 1.8, colour: '#ECD5B9' });
  ctx.restore();
}
