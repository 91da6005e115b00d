/** The orbit field behind the core visual's orb: grid, marks, four tilted orbits; where its two dots run. */

import { withAlpha, type OrvelPalette } from './orvel_theme';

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

const ORBIT_LOOK: readonly { degrees: number; colour: (p: OrvelPalette) => string; dash: number[] }[] = [
  { degrees: -33, colour: (p) => withAlpha(p.orbitGlow, 0.4), dash: [] },
  { degrees: 33, colour: (p) => withAlpha(p.onDark, 0.22), dash: [] },
  { degrees: 29, colour: (p) => withAlpha(p.orangeLight, 0.32), dash: [] },
  // 4 px dashes every 9 px along the outline.
  { degrees: -12, colour: (p) => withAlpha(p.onDark, 0.18), dash: [4, 5] },
];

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

export type OrbitDot = 'a' | 'b';

/**
 * The two dots as the layers draw them: how long one turn takes and how far round a dot stands at
 * t = 0 (the same motion as `dotAAngle` and `dotBAngle`), a blurred glow and a core.
 */
export const ORBIT_DOTS: Readonly<
  Record<
    OrbitDot,
    {
      turnMs: number;
      startTurn: number;
      angle: (t: number) => number;
      glow: { radius: number; colour: string; sigma: number };
      core: { radius: number; colour: string };
    }
  >
> = {
  a: {
    turnMs: CODEX_CYCLE_MS / 3,
    startTurn: 0,
    angle: dotAAngle,
    glow: { radius: 5.5, colour: 'color-mix(in srgb, var(--orbit-glow) 50%, transparent)', sigma: 4.5 },
    core: { radius: 2.5, colour: 'var(--orbit-dot)' },
  },
  b: {
    turnMs: CODEX_CYCLE_MS / 2,
    startTurn: 1 / 3,
    angle: dotBAngle,
    glow: { radius: 3.5, colour: 'color-mix(in srgb, var(--gold-light) 40%, transparent)', sigma: 3 },
    core: { radius: 1.8, colour: 'var(--orbit-pale)' },
  },
};

/** A point on the dot circle; screen y grows downwards, so growing angles turn clockwise. */
export function dotPosition(degrees: number, radius: number): { x: number; y: number } {
  const radians = (degrees * Math.PI) / 180;
  return { x: radius * Math.cos(radians), y: radius * Math.sin(radians) };
}

/** Everything that does not move: grid, marks and the four orbits. */
function paintField(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  size: CodexCoreSize,
  palette: OrvelPalette,
): void {
  const geometry = CODEX_CORE_GEOMETRY[size];
  ctx.strokeStyle = withAlpha(palette.onDark, 0.04);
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

  ctx.fillStyle = withAlpha(palette.onDark, 0.25);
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
    ctx.strokeStyle = look.colour(palette);
    ctx.beginPath();
    ctx.ellipse(0, 0, width / 2, height / 2, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  });
}

/**
 * Paints the still field (grid, marks, orbits) on a w × h area in CSS pixels, under the transform
 * the caller set for the device pixel ratio. The dots are not painted here: they are layers over the
 * canvas, turned by CSS animations. While the canvas or the area has no size (hidden, or before
 * layout) it paints nothing and answers false; the caller paints again on its next resize. Its
 * colours are the scheme's tokens.
 */
export function paintOrbitField(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  size: CodexCoreSize,
  palette: OrvelPalette,
): boolean {
  if (!(w > 0 && h > 0 && ctx.canvas.width > 0 && ctx.canvas.height > 0)) return false;
  ctx.save();
  ctx.clearRect(0, 0, w, h);
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  paintField(ctx, w, h, size, palette);
  ctx.restore();
  return true;
}
