import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { orvelThemeProperties } from './orvel_theme';

describe('theme.css', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  const root = /:root\s*{([^}]*)}/.exec(css)?.[1] ?? '';
  const declared = new Map(
    [...root.matchAll(/(--[a-z-]+):\s*([^;]+);/g)].map((match) => [match[1], match[2]?.trim().toLowerCase()]),
  );

  it.each(Object.entries(orvelThemeProperties))('declares %s as orvelTheme has it', (name, value) => {
    expect(declared.get(name)).toBe(value.toLowerCase());
  });
});
