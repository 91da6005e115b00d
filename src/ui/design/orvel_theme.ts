/** The app's one look as values, for code that paints or computes (canvas, inline styles). */
export const orvelTheme = {
  colors: {
    orange: '#FF6A00',
    orangeLight: '#FFB079',
    orangePale: '#FFF2E6',
    ink: '#15191C',
    muted: '#626D74',
    line: '#E5E6E4',
    page: '#F5F5F2',
    surface: '#FFFFFF',
    darkStart: '#202D33',
    darkEnd: '#41352D',
    darkBorder: '#344046',
  },
  metrics: {
    bodyFontSize: 14,
    smallFontSize: 12,
    lineHeight: 1.5,
    barTitleFontSize: 22,
    fieldPadding: 16,
    controlRadius: 12,
    buttonHeight: 50,
    cardRadius: 20,
  },
} as const;

/** The CSS custom properties the stylesheets read, by name. theme.css declares the same values. */
export const orvelThemeProperties: Readonly<Record<string, string>> = {
  '--orange': orvelTheme.colors.orange,
  '--orange-light': orvelTheme.colors.orangeLight,
  '--orange-pale': orvelTheme.colors.orangePale,
  '--ink': orvelTheme.colors.ink,
  '--muted': orvelTheme.colors.muted,
  '--line': orvelTheme.colors.line,
  '--page': orvelTheme.colors.page,
  '--dark-gradient': `linear-gradient(to bottom right, ${orvelTheme.colors.darkStart}, ${orvelTheme.colors.darkEnd})`,
  '--dark-border': orvelTheme.colors.darkBorder,
};

/** Sets the theme's custom properties on `root`; the colour properties animate to new values (theme.css). */
export function applyOrvelTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(orvelThemeProperties)) root.style.setProperty(name, value);
}
