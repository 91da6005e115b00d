// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodexCoreVisual } from './CodexCoreVisual';

/** A 2D context that records what is drawn and, like Chromium, refuses a picture of no size. */
function recordingContext(canvas: HTMLCanvasElement) {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      const image = args[0];
      if (name === 'drawImage' && image instanceof HTMLCanvasElement && (!image.width || !image.height))
        throw new DOMException(
          'The image argument is a canvas element with a width or height of 0.',
          'InvalidStateError',
        );
      calls.push(name);
    };
  // Properties on the target are answered directly; other string keys yield a recorder, so any
  // drawing method can be called without being listed. The `set` trap returns true because a
  // refused assignment, such as one to `strokeStyle`, would throw in strict mode.
  const ctx = new Proxy({ canvas, getTransform: () => ({ a: 1 }) } as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : typeof key === 'string' ? record(key) : undefined),
    set: () => true,
  });
  return { ctx, calls };
}

/**
 * Filled by the stubs below while a component mounts, so tests can read its drawing calls and fire
 * its observers by hand.
 */
let contexts: { canvas: HTMLCanvasElement; calls: string[] }[] = [];
let resized: (() => void)[] = [];
let intersections: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
let reducedMotion = false;

beforeEach(() => {
  contexts = [];
  resized = [];
  intersections = [];
  reducedMotion = false;
  // A plain function rather than an arrow, since `this` must be the canvas that asked for the
  // context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const made = recordingContext(this);
    contexts.push({ canvas: this, calls: made.calls });
    return made.ctx as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  // Keeps the callback but never calls it, unlike a real observer, which reports soon after
  // `observe`. Painting therefore waits for `layOut`.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        intersections.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  // Reads `reducedMotion` when the query is made, so a test has to set the flag before it renders.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduced-motion') && reducedMotion,
    addEventListener() {},
    removeEventListener() {},
  }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Gives the canvas a size, as the test DOM does no layout, then reports a resize to the stored
 * observers. The properties are configurable so that one test can lay the same canvas out twice.
 */
function layOut(canvas: HTMLCanvasElement, width: number, height: number) {
  Object.defineProperty(canvas, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(canvas, 'clientHeight', { configurable: true, value: height });
  act(() => resized.forEach((callback) => callback()));
}

describe('CodexCoreVisual', () => {
  it('paints nothing and raises nothing on a canvas of no size, and paints once it has one', () => {
    // Nothing is measured before the observer reports a size: a reading then would force a layout.
    const measured = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    expect(() => render(<CodexCoreVisual size="standard" />)).not.toThrow();
    // `calls` is the live array the context appends to, so the later assertions see new strokes
    // without fetching it again.
    const [{ canvas, calls }] = contexts as [(typeof contexts)[number]];
    expect(measured).not.toHaveBeenCalled();
    expect(calls).not.toContain('stroke');
    measured.mockRestore();

    // One side at zero is already enough to keep the field unpainted.
    layOut(canvas, 0, 175);
    expect(calls).not.toContain('stroke');

    layOut(canvas, 380, 175);
    expect(canvas.width).toBe(380 * (window.devicePixelRatio || 1));
    // Grid and the four orbits.
    expect(calls.filter((name) => name === 'stroke')).toHaveLength(5);
  });

  // While moving, neither dot has an inline transform, so the joined string is a lone space that
  // trims to nothing. With reduced motion the two fixed angles appear in the order a, b.
  it.each([
    [false, ''],
    [true, 'rotate(270deg) rotate(300deg)'],
  ])('with reduced motion %s the dots stand at "%s"', (reduced, still) => {
    reducedMotion = reduced;
    const { container } = render(<CodexCoreVisual size="mini" />);
    const turns = [...container.querySelectorAll<HTMLElement>('[data-orbit-dot]')];
    expect(
      turns
        .map((turn) => turn.style.transform)
        .join(' ')
        .trim(),
    ).toBe(still);
    // Moving, each dot runs one turn per a third (A) or a half (B) of the 54 s cycle, B a third ahead.
    if (!reduced)
      expect(turns.map((turn) => [turn.style.animationDuration, turn.style.animationDelay])).toEqual([
        ['18000ms', '0ms'],
        ['27000ms', '-9000ms'],
      ]);
  });

  it('pauses its dots while off screen and resumes when back', () => {
    const { container } = render(<CodexCoreVisual size="standard" />);
    const dots = container.querySelector('[data-orbit-dot]')?.parentElement;
    const see = (isIntersecting: boolean) =>
      act(() => intersections.forEach((callback) => callback([{ isIntersecting }])));
    expect(dots?.className).not.toMatch(/paused/);
    see(false);
    expect(dots?.className).toMatch(/paused/);
    see(true);
    expect(dots?.className).not.toMatch(/paused/);
  });
});
