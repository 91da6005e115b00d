/**
 * The app's colours, the one source of the theme: a light and a dark scheme with the same tokens.
 * `applyOrvelTheme` hands a scheme to the stylesheets as custom properties; canvases read the same
 * table through `orvelPalette`.
 *
 * The brand orange stays the fill and accent colour in both schemes. Text in orange uses
 * `orangeText` (AA, 4.5:1 on page, surface and the pale fills) or, when large, `orangeDisplay`
 * (3:1); text on an orange fill uses `onOrange`.
 */
const light = {
  page: '#F5F5F2',
  surface: '#FFFFFF',
  surfaceSunken: '#F1F3F4',
  ink: '#15191C',
  muted: '#626D74',
  line: '#E5E6E4',
  orange: '#FF6A00',
  orangeLight: '#FFB079',
  orangePale: '#FFF2E6',
  orangeLine: '#FED7AA',
  orangeText: '#B34700',
  orangeDisplay: '#D95700',
  onOrange: '#1A1005',
  shadow: '#15191C',
  scrim: 'rgb(0 0 0 / 0.4)',
  toast: 'rgb(21 25 28 / 0.92)',
  onToast: '#FFFFFF',
  positive: '#137A3A',
  positivePale: '#DCFCE7',
  negative: '#C62828',
  negativePale: '#FEE2E2',
  warning: '#8A4B00',
  warningPale: '#FFF8E6',
  warningLine: '#F2C97D',
  info: '#1D4ED8',
  infoPale: '#EFF6FF',
  infoLine: '#DBEAFE',
  violet: '#6D28D9',
  violetPale: '#EDE9FE',
  teal: '#0F766E',
  tealPale: '#CCFBF1',
  // The night cards (hero, AI, membership, invitation) are dark in both schemes.
  darkStart: '#202D33',
  darkEnd: '#41352D',
  darkBorder: '#344046',
  nightMid: '#393631',
  nightEnd: '#513B2C',
  onDark: '#FFFFFF',
  onDarkMuted: '#D3DBDB',
  onDarkPositive: '#6FE3A1',
  console: '#0D121B',
  consoleLine: '#1E293B',
  consoleInk: '#CBD5E1',
  consoleMuted: '#94A3B8',
  consoleFaint: '#8391A7',
  consolePositive: '#10B981',
  consoleWarning: '#F59E0B',
  consoleNegative: '#EF4444',
  gold: '#FFC78E',
  goldLight: '#FFE7BC',
  goldDeep: '#D89154',
  goldLine: '#816956',
  goldOff: '#8A8884',
  cream: '#FFFBF5',
  creamDeep: '#F1DFC9',
  creamLine: '#E5C7A6',
  creamInk: '#7E5532',
  paper: '#FFFAF4',
  paperEnd: '#ECEEEA',
  camera: '#000000',
  onCamera: '#FFFFFF',
  orb: '#A9A398',
  orbShade: '#4A433A',
  orbDeep: '#2A2924',
  orbCore: '#131B1B',
  orbitGlow: '#FF8D37',
  orbitDot: '#FF995C',
  orbitPale: '#ECD5B9',
} as const;

type Palette = { readonly [K in keyof typeof light]: string };

const dark: Palette = {
  page: '#101314',
  surface: '#1A1E21',
  surfaceSunken: '#23282C',
  ink: '#ECEEEF',
  muted: '#9BA5AB',
  line: '#2D3337',
  orange: '#FF6A00',
  orangeLight: '#FFB079',
  orangePale: '#33241A',
  orangeLine: '#5A3A22',
  orangeText: '#FF8A3D',
  orangeDisplay: '#FF7A1F',
  onOrange: '#1A1005',
  shadow: '#000000',
  scrim: 'rgb(0 0 0 / 0.6)',
  toast: 'rgb(44 50 54 / 0.96)',
  onToast: '#FFFFFF',
  positive: '#4ADE80',
  positivePale: '#14301F',
  negative: '#F87171',
  negativePale: '#3A1A1A',
  warning: '#F5B454',
  warningPale: '#2E2410',
  warningLine: '#5C4820',
  info: '#7FB0FF',
  infoPale: '#172338',
  infoLine: '#25385A',
  violet: '#B79CFF',
  violetPale: '#2A2140',
  teal: '#5EEAD4',
  tealPale: '#12302C',
  darkStart: '#1D282D',
  darkEnd: '#3A3029',
  darkBorder: '#3A464C',
  nightMid: '#35322D',
  nightEnd: '#4A3628',
  onDark: '#FFFFFF',
  onDarkMuted: '#D3DBDB',
  onDarkPositive: '#6FE3A1',
  console: '#0A0E15',
  consoleLine: '#1E293B',
  consoleInk: '#CBD5E1',
  consoleMuted: '#94A3B8',
  consoleFaint: '#8391A7',
  consolePositive: '#10B981',
  consoleWarning: '#F59E0B',
  consoleNegative: '#EF4444',
  gold: '#FFC78E',
  goldLight: '#FFE7BC',
  goldDeep: '#D89154',
  goldLine: '#816956',
  goldOff: '#8A8884',
  cream: '#2A2520',
  creamDeep: '#3A2F25',
  creamLine: '#5C4A38',
  creamInk: '#F0C9A0',
  paper: '#1E2224',
  paperEnd: '#24292C',
  camera: '#000000',
  onCamera: '#FFFFFF',
  orb: '#A9A398',
  orbShade: '#4A433A',
  orbDeep: '#2A2924',
  orbCore: '#131B1B',
  orbitGlow: '#FF8D37',
  orbitDot: '#FF995C',
  orbitPale: '#ECD5B9',
};

export type Scheme = 'light' | 'dark';
export type OrvelPalette = Palette;
export type OrvelToken = keyof Palette;

const PALETTES: Readonly<Record<Scheme, Palette>> = { light, dark };

/** The colours of a scheme, for what cannot read custom properties at the right moment (canvases). */
export function orvelPalette(scheme: Scheme): Palette {
  return PALETTES[scheme];
}

/** `orangePale` → `--orange-pale`. */
export function tokenProperty(token: OrvelToken): string {
  return `--${token.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The CSS custom properties the stylesheets read, by name: every colour, and the gradients made of them. */
export function orvelThemeProperties(scheme: Scheme): Readonly<Record<string, string>> {
  const palette = PALETTES[scheme];
  const properties: Record<string, string> = {};
  for (const token of Object.keys(palette) as OrvelToken[]) properties[tokenProperty(token)] = palette[token];
  return {
    ...properties,
    '--dark-gradient': `linear-gradient(to bottom right, ${palette.darkStart}, ${palette.darkEnd})`,
    '--night-gradient': `linear-gradient(135deg, ${palette.darkStart} 0%, ${palette.nightMid} 50%, ${palette.nightEnd} 100%)`,
    '--gold-gradient': `linear-gradient(180deg, ${palette.goldLight} 0%, ${palette.gold} 50%, ${palette.goldDeep} 100%)`,
    '--cream-gradient': `linear-gradient(135deg, ${palette.cream} 0%, ${palette.creamDeep} 100%)`,
    '--paper-gradient': `linear-gradient(to bottom right, ${palette.paper}, ${palette.paperEnd})`,
  };
}

const COLOUR_TOKENS = Object.keys(light).map((token) => tokenProperty(token as OrvelToken));

let registered = false;

/**
 * Registers the colour tokens as colours, once, so that a change of scheme animates (theme.css
 * reads `--theme-transition`) instead of jumping.
 */
function registerColours(root: HTMLElement): void {
  if (registered) return;
  registered = true;
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of COLOUR_TOKENS) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered by an earlier copy of this module (hot reload).
    }
  }
  root.style.setProperty('--theme-transition', COLOUR_TOKENS.map((name) => `${name} 200ms`).join(', '));
}

/**
 * Sets the scheme's custom properties on `root`. Later changes of scheme animate; the first values
 * appear at once instead of fading in from the registered initial value.
 */
export function applyOrvelTheme(root: HTMLElement, scheme: Scheme): void {
  registerColours(root);
  const first = root.style.getPropertyValue('--page') === '';
  if (first) root.style.transition = 'none';
  for (const [name, value] of Object.entries(orvelThemeProperties(scheme)))
    root.style.setProperty(name, value);
  // The browser's own parts (date pickers, scroll bars, autofill) follow the scheme.
  root.style.colorScheme = scheme;
  root.dataset.scheme = scheme;
  if (first) {
    // Reading a computed value commits the new values while the transition is off.
    getComputedStyle(root).getPropertyValue('--page');
    root.style.removeProperty('transition');
  }
}

/** A token's `#RRGGBB` with an opacity, for a canvas (which reads no custom property). */
export function withAlpha(colour: string, alpha: number): string {
  const rgb = Number.parseInt(colour.slice(1, 7), 16);
  return `rgb(${rgb >> 16} ${(rgb >> 8) & 0xff} ${rgb & 0xff} / ${alpha})`;
}
