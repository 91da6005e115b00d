import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { orvelThemeProperties } from './orvel_theme';

describe('theme colours', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  const transition = /:root\s*{[^}]*transition:([^;]*);/.exec(css)?.[1] ?? '';
  const colours = Object.entries(orvelThemeProperties).filter(([, value]) => value.startsWith('#'));

  // An unregistered custom property jumps to its new value instead of animating.
  it.each(colours)('%s is registered as a colour and transitions', (name) => {
    expect(css).toMatch(new RegExp(`@property ${name} {\\s*syntax: '<color>';`));
    expect(transition).toMatch(new RegExp(`${name} 200ms`));
  });
});
