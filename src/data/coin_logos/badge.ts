// The badge a coin gets when no picture of it can be shown: colours from a hash of its code, so
// that one code always looks the same.

/** h = h × 31 + u over the UTF-16 code units, wrapping as a signed 64-bit integer. */
export function badgeHash(code: string): bigint {
  let h = 0n;
  for (let i = 0; i < code.length; i += 1) {
    h = BigInt.asIntN(64, h * 31n + BigInt(code.charCodeAt(i)));
  }
  return h;
}

/** The hue, 0 to 359: the hash's absolute value modulo 360. */
export function badgeHue(code: string): number {
  const h = badgeHash(code);
  return Number((h < 0n ? -h : h) % 360n);
}

/** An opaque HSV colour as "#rrggbb". */
export function hsvColour(hue: number, saturation: number, value: number): string {
  const channel = (n: number) => {
    const k = (n + hue / 60) % 6;
    const level = value - value * saturation * Math.max(0, Math.min(k, 4 - k, 1));
    return Math.round(level * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(5)}${channel(3)}${channel(1)}`;
}

export interface BadgeLook {
  background: string;
  foreground: string;
  /** The foreground at 25 % opacity, as "#rrggbbaa". */
  border: string;
  letters: string;
}

export function badgeLook(code: string): BadgeLook {
  const hue = badgeHue(code);
  const foreground = hsvColour(hue, 0.85, 0.28);
  return {
    background: hsvColour(hue, 0.35, 0.9),
    foreground,
    border: `${foreground}40`,
    // Whole characters: a letter outside the basic plane is never cut in two.
    letters: Array.from(code).slice(0, 4).join(''),
  };
}

/** The letters' font size: 0.36 of the badge, kept between 9 and 14. */
export function badgeFontSize(size: number): number {
  return Math.round(Math.min(14, Math.max(9, size * 0.36)) * 100) / 100;
}
