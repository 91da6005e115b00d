import { describe, expect, it } from 'vitest';
import {
  CODEX_CORE_GEOMETRY,
  CODEX_CYCLE_MS,
  CODEX_STILL_T,
  ORBIT_DOTS,
  dotAAngle,
  dotBAngle,
  dotPosition,
} from './codex_orbit_painter';

describe('dot angles', () => {
  it.each([
    // t, dot A (three turns a cycle), dot B (two turns, a third ahead)
    [0, 0, 120],
    [CODEX_STILL_T, 270, 300],
    [0.5, 180, 120],
    [1 / 3, 0, 0],
    [1, 0, 120],
    [1.25, 270, 300],
    [-0.25, 90, 300],
  ])('at t = %s dot A is at %s° and dot B at %s°', (t, a, b) => {
    expect(dotAAngle(t)).toBeCloseTo(a, 9);
    expect(dotBAngle(t)).toBeCloseTo(b, 9);
  });

  it.each([0, 0.1, 0.4999, 0.77, 0.9999])('stays within 0…360 at t = %s', (t) => {
    for (const angle of [dotAAngle(t), dotBAngle(t)]) {
      expect(angle).toBeGreaterThanOrEqual(0);
      expect(angle).toBeLessThan(360);
    }
  });
});

describe('dotPosition', () => {
  it('puts the still picture on the dot circle, clockwise on screen', () => {
    const r = CODEX_CORE_GEOMETRY.standard.dotRadius;
    // 270°: straight up (screen y grows downwards); 300°: up and to the right.
    const a = dotPosition(dotAAngle(CODEX_STILL_T), r);
    const b = dotPosition(dotBAngle(CODEX_STILL_T), r);
    expect(a.x).toBeCloseTo(0, 9);
    expect(a.y).toBeCloseTo(-88, 9);
    expect(b.x).toBeCloseTo(44, 9);
    expect(b.y).toBeCloseTo(-88 * Math.sin(Math.PI / 3), 9);
  });
});

describe('ORBIT_DOTS', () => {
  // The layers turn by CSS: one turn per turnMs, started startTurn of a turn round.
  it.each([0, 0.1, CODEX_STILL_T, 0.5, 0.77])(
    'the CSS turn at t = %s is where the angle rule puts each dot',
    (t) => {
      for (const dot of Object.values(ORBIT_DOTS)) {
        const turns = dot.startTurn + (t * CODEX_CYCLE_MS) / dot.turnMs;
        const degrees = (((turns % 1) + 1) % 1) * 360;
        expect(
          Math.min(Math.abs(degrees - dot.angle(t)), 360 - Math.abs(degrees - dot.angle(t))),
        ).toBeCloseTo(0, 6);
      }
    },
  );
});
